// The contract between the app and its backend. The app imports it as types only (`import type`),
// so none of it reaches the app's bundle; the server uses the schemas themselves.
export * from './endpoints.js';
export { ErrorBody, type FailureReply } from './envelope.js';
export type { AddedField } from './fields.js';
export * from './records/account.js';
export * from './records/company.js';
export * from './records/notice.js';
export * from './records/rating.js';
export * from './records/reference.js';
export * from './records/visit.js';
export * from '../lib/backend-features.js';
export * from './base-bodies.js';
