/** The table keys of the statuses the backoffice sets; any other word is shown as the business typed it. */
const STATUS_KEYS: Record<string, string> = {
  Pending: 'VISIT_PENDING',
  Accepted: 'VISIT_STATUS_ACCEPTED',
  Rejected: 'VISIT_STATUS_REJECTED',
  Completed: 'VISIT_STATUS_COMPLETED',
};

/** The table key that names `status` in the app's language, or null to show it as it stands. */
export function visitStatusKey(status: unknown): string | null {
  return typeof status === 'string' && Object.hasOwn(STATUS_KEYS, status) ? STATUS_KEYS[status] : null;
}
