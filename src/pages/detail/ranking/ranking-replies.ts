import { textOf } from '../../../lib/company-view';
import { isOk, Reply } from '../../../providers/app/records';

/** Table keys of the code request's toasts. */
export const CODE_SENT_TOAST = 'CODE_SENT_TOAST';
export const CODE_NOT_SENT_TOAST = 'CODE_NOT_SENT_TOAST';

export function codeRequestToast(reply: Reply<'code_requests/add_code_request_app'>): string {
  return isOk(reply) ? CODE_SENT_TOAST : CODE_NOT_SENT_TOAST;
}

export interface CodeCheckOutcome {
  accepted: boolean;
  toast: string;
}

/** Whether the code was accepted; the toast is the backend's text, or the failure text when none came. */
export function codeCheckOutcome(reply: Reply<'code_requests/check_code'>, failedText: string): CodeCheckOutcome {
  const toast = reply?.status === undefined ? failedText : textOf(reply.message);
  return { accepted: isOk(reply), toast };
}
