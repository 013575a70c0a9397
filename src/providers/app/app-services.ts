// The services screens inject, from one module: every screen reaches all of them through it, so
// the builder keeps them in one start-up chunk instead of one chunk per set of screens using each.
export { BackendOffer } from './backend-offer';
export { BackendRequests } from './backend-requests';
export { NoticeEvents } from './notice-events';
export { PushAndPosition } from './push-and-position';
export { Session } from './session';
export { Settings } from './settings';
