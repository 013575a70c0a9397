import type { Db } from '../db/open.js';
import type { ServiceClock } from '../lib/service-time.js';
import type { Notices } from '../services/notices.js';

/** One backoffice command, given the collaborators the server would decorate itself with. */
export type OperatorCommand = (db: Db, notices: Notices, clock: ServiceClock) => Promise<void>;
