// Run by the type check, not by vitest. Each `@ts-expect-error` marks a mistake the contract's types
// must reject; should a change make one of them compile, the directive goes unused and the check fails.
import type { EndpointName, ReplyOf, ScreenBody } from '../../src/contract/index.js';
import type { EndpointRequest } from '../routes/endpoint.js';

type Handler<E extends EndpointName> = (request: EndpointRequest<E>) => Promise<ReplyOf<E>>;

export function readsOfAListing(reply: ReplyOf<'clientcompanies/get_all_clientcompanies_by_sub'>): string[] {
  // @ts-expect-error `data` is there only once `status` says "OK"
  void reply.data;
  if (reply.status !== 'OK') return [reply.message];
  const [first] = reply.data;
  // @ts-expect-error a field read under a wrong name
  void first.cc_nmae;
  // @ts-expect-error a field read as the wrong type
  first.cc_id.toUpperCase();
  return [first.cc_name];
}

export function readsOfAReplyWithExtras(reply: ReplyOf<'push_notifications/get_notifs_of_user'>): number {
  if (reply.status !== 'OK') return 0;
  // @ts-expect-error an extra read under a wrong name
  void reply.cuont;
  return reply.count;
}

export const bodies = {
  // @ts-expect-error a required field missing
  missing: {} satisfies ScreenBody<'clientcompanies/mark_fav'>,
  // @ts-expect-error a field under a wrong name
  misspelt: { fa_aff_idd: 3 } satisfies ScreenBody<'clientcompanies/mark_fav'>,
  // @ts-expect-error a field of the wrong type
  wrongType: { fa_aff_id: true } satisfies ScreenBody<'clientcompanies/mark_fav'>,
  // @ts-expect-error the session token is the request kind's to add, never the screen's
  sessionByHand: { fa_aff_id: 3, app_token: 't' } satisfies ScreenBody<'clientcompanies/mark_fav'>,
  nested: { itemx: { cc_id: '3' } } satisfies ScreenBody<'clientratings/get_all_clientratings_by_user'>,
  // @ts-expect-error a required field of a nested record missing
  nestedMissing: { itemx: {} } satisfies ScreenBody<'clientratings/get_all_clientratings_by_user'>,
};

export const handlers: Record<string, Handler<'clients/get_photo_save'>> = {
  sound: async () => ({ status: 'OK', data: null, file_name: 'photo_1.png' }),
  // @ts-expect-error a reply field under a wrong name
  misspelt: async () => ({ status: 'OK', data: null, file_nmae: 'photo_1.png' }),
  // @ts-expect-error a reply field left out
  missing: async () => ({ status: 'OK', data: null }),
  failure: async () => ({ status: 'ERROR', message: 'The picture is over 10 MB' }),
  // @ts-expect-error a failure without its message
  failureWithoutMessage: async () => ({ status: 'ERROR' }),
};
