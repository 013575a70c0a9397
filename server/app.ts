import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { loadConfig, type ServerConfig } from './config.js';
import { openDatabase, type Db } from './db/open.js';
import { SqliteDatabase } from './db/sqlite-database.js';
import { DatabaseWindowStore } from './db/database-window-store.js';
import { installHealthRoute } from './web/health.js';
import { Passwords } from './lib/passwords.js';
import { applyDemoPassword, seedDemoData } from './seed/seed.js';
import { installAccessLog } from './web/access-log.js';
import { installCompression } from './web/compression.js';
import { installCors } from './web/cors.js';
import { installHostCheck } from './web/host-check.js';
import { installSecurityHeaders } from './web/security-headers.js';
import { installSignInLimits } from './web/sign-in-limits.js';
import { MemoryWindowStore, type WindowStore } from './lib/window-counts.js';
import { refuseEncodedBodies } from './web/encoded-bodies.js';
import { installDeploymentRoute } from './web/deployment.js';
import { installErrorReplies, installPasswordGuard } from './web/errors.js';
import { refuseNulText } from './web/nul-text.js';
import { refuseDeepBodies } from './web/body-depth.js';
import { installStaticFiles } from './web/static.js';
import { Sessions } from './web/session.js';
import { BackendFeatures, installBackendFeatures } from './web/backend-features.js';
import { ServiceClock } from './lib/service-time.js';
import { registerApiRoutes } from './routes/index.js';
import { cloudIdentityFrom, type CloudIdentityVerifier } from './services/cloud-identity.js';
import { createMailer } from './mail/create-mailer.js';
import type { Mailer } from './mail/mailer.js';
import { installResetPage } from './web/reset-page.js';
import { MAX_ORPHAN_BYTES } from './services/photo-upload.js';
import { UPLOADS_AT_ONCE } from './routes/clients.js';
import { configuredPushSender, type ClosablePushSender } from './push/configured-push-sender.js';
import type { PushSender } from './push/push-sender.js';
import { Notices } from './services/notices.js';
import { CompanyListing } from './services/company-listing.js';

export interface BuildOptions extends Partial<Omit<ServerConfig, 'port' | 'host'>> {
  /** Logging (requests at 'info': method, address, status; never bodies). Off unless asked; true = 'info'. */
  logger?: boolean | 'info' | 'warn' | 'error';
  /** Where the log's lines go (default standard output). */
  logStream?: NodeJS.WritableStream;
  /** Fill an empty database with the demo data, and keep the demo password current (default: the demo setting). */
  seed?: boolean;
  /** Checks social sign-ins instead of the cloud project of the settings (tests). */
  cloudIdentity?: CloudIdentityVerifier;
  /** Where recovery mail goes (default: SMTP when TALVO_SMTP_URL is set, else the log). */
  mailer?: Mailer;
  /** Photo uploads one address may make per hour (default 30). */
  photoUploadsPerHour?: number;
  /** Bytes unused uploaded pictures may take together (default 512 MiB); one address may hold a sixteenth. */
  photoWaitingBytes?: number;
  /** Uploads whose bodies are read at once (default 8); the others wait unread. */
  uploadsAtOnce?: number;
  /** Where notices go as push messages (default: from pushCredentialsFile, else only logged). */
  pushSender?: PushSender;
  /** The time a client gets to send its headers (default 10 s), and then its whole request (default 30 s). */
  headersTimeoutMs?: number;
  requestTimeoutMs?: number;
  /** Where the attempt limits count (default: this process's memory on SQLite, the database on PostgreSQL). */
  attemptStore?: WindowStore;
  /** The service's clock, for stamps people read and visit times (default: now, in the zone of `timeZone`). */
  clock?: ServiceClock;
}

declare module 'fastify' {
  interface FastifyInstance {
    notices: Notices;
    sessions: Sessions;
    passwords: Passwords;
    features: BackendFeatures;
    clock: ServiceClock;
    listing: CompanyListing;
  }
}

export interface BuiltServer {
  app: FastifyInstance;
  db: Db;
  /** From now on /health answers 503, so balancers stop sending requests here; everything else goes on. */
  announceStop(): void;
  close(): Promise<void>;
}

const JSON_BODY_LIMIT = 1024 * 1024;
// Node looks for clients past their time only at this interval (30 s unless told), so the cut came up
// to that much late: a second keeps it within one of the times above.
const TIMEOUT_CHECK_MS = 1000;

/** Builds the whole backend (API, app files, uploads) on the database `dbFile`; call listen() or inject() on `app`. */
export async function buildServer(options: BuildOptions = {}): Promise<BuiltServer> {
  const {
    logger = false,
    logStream,
    seed: seedOption,
    cloudIdentity,
    mailer,
    photoUploadsPerHour = 30,
    photoWaitingBytes = MAX_ORPHAN_BYTES,
    uploadsAtOnce = UPLOADS_AT_ONCE,
    pushSender,
    attemptStore,
    clock: clockOption,
    headersTimeoutMs = 10_000,
    requestTimeoutMs = 30_000,
    ...overrides
  } = options;
  const config = { ...loadConfig(), ...stripUndefined(overrides) };
  const seed = seedOption ?? config.demo;
  const passwords = new Passwords({
    cost: config.passwordHashCost,
    concurrency: config.hashConcurrency,
    maxWaitMs: config.hashWaitMs,
  });

  const features = new BackendFeatures(config.backendFeatures);
  const clock = clockOption ?? new ServiceClock(config.timeZone);

  const db = await openDatabase(config.databaseUrl ?? config.dbFile, {
    poolSize: config.databasePoolSize,
    onLostConnection: (error) => console.warn(`Lost a database connection: ${error.message}`),
  });
  try {
    if (seed) {
      const seeded = await seedDemoData(db, {
        uploadsDir: config.uploadsDir,
        demoPassword: config.demoPassword,
        passwords,
      });
      if (!seeded) await applyDemoPassword(db, passwords, config.demoPassword);
    }
  } catch (error) {
    await db.close();
    throw error;
  }
  // From here on no write blocks the thread: writes retry briefly (db/busy.ts), then answer 503.
  if (db instanceof SqliteDatabase) db.connection.pragma('busy_timeout = 0');

  const app = Fastify({
    logger: logger ? { level: logger === true ? 'info' : logger, ...(logStream ? { stream: logStream } : {}) } : false,
    bodyLimit: JSON_BODY_LIMIT,
    // A client gets headersTimeoutMs to send its headers, and requestTimeoutMs for the whole request.
    http: { headersTimeout: headersTimeoutMs, connectionsCheckingInterval: TIMEOUT_CHECK_MS },
    requestTimeout: requestTimeoutMs,
    // A request that reached an open connection while the server stops is served, not refused: the
    // balancer has already sent it here and must not repeat it. The drain bounds how long that lasts.
    return503OnClosing: false,
    // Per-address limits and the Host check need the client's real address and name behind a proxy.
    trustProxy: config.trustProxy.length > 0 ? config.trustProxy : false,
    // Coercion off: a wrong type is a 400, never silently turned into something else.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false, allowUnionTypes: true } },
  });
  app.server.maxConnections = config.maxConnections;
  app.addHook('onClose', async () => db.close());
  app.decorate('passwords', passwords);
  app.decorate('clock', clock);
  app.decorate('listing', new CompanyListing(db));
  // Without sessions the backend, as the base service does, believes whom a body names.
  const sessionMode = features.offers('sessions') ? config.sessionMode : 'optional';
  app.decorate(
    'sessions',
    new Sessions(db, { idleDays: config.sessionIdleDays, maxDays: config.sessionMaxDays, mode: sessionMode }, features),
  );
  try {
    const sender: ClosablePushSender = pushSender ?? configuredPushSender(config.pushCredentialsFile, app.log);
    // The notices the server's own work creates push through this sender; tests make theirs here.
    app.decorate('notices', new Notices(db, sender, clock));
    const closeSender = sender.close?.bind(sender);
    if (closeSender) app.addHook('onClose', closeSender);
  } catch (error) {
    await db.close();
    throw error;
  }

  // Not listening (inject in tests): the request's own host is the best guess.
  const publicOrigin = (request: FastifyRequest) => {
    const port = listeningPort(app);
    return config.publicUrl ?? (port ? `http://127.0.0.1:${port}` : `${request.protocol}://${request.host}`);
  };
  const allowedOrigins = () => {
    const port = listeningPort(app);
    const own = config.publicUrl ? [new URL(config.publicUrl).origin] : [];
    // Opened as localhost or 127.0.0.1, the page still calls the API at the other name.
    const loopback = port ? [`http://127.0.0.1:${port}`, `http://localhost:${port}`] : [];
    return new Set([...config.corsOrigins, ...own, ...loopback]);
  };

  if (config.accessLog) installAccessLog(app);
  let stopping = false;
  installHealthRoute(app, db, () => stopping);
  // Once stopping, every reply ends its connection, so kept-alive connections leave before the
  // instance stops listening instead of being cut under a request on its way.
  app.addHook('onSend', async (_request, reply) => {
    if (stopping) reply.header('Connection', 'close');
  });
  installHostCheck(app, config.allowedHosts);
  installErrorReplies(app, { refusalDelayMs: config.signInRefusalDelayMs });
  refuseEncodedBodies(app);
  refuseDeepBodies(app);
  refuseNulText(app);
  installBackendFeatures(app, features);
  installPasswordGuard(app);
  installSecurityHeaders(app, {
    apiOrigin: config.publicUrl && new URL(config.publicUrl).origin,
    cloudAuthDomain: firebaseAuthDomain(config.firebaseConfig),
    authEmulatorHost: config.firebaseAuthEmulator,
  });
  await installCompression(app);
  await installCors(app, allowedOrigins);
  // Instances sharing a PostgreSQL share their counts; one SQLite process keeps them in memory.
  app.decorate(
    'attemptStore',
    attemptStore ??
      (db.engine === 'postgres'
        ? new DatabaseWindowStore(db, config.attemptKeys)
        : new MemoryWindowStore(config.attemptKeys)),
  );
  installSignInLimits(app, app.attemptStore, {
    perAddress: config.signInPerAddress,
    perAccount: config.signInPerAccount,
    windowMinutes: config.signInWindowMinutes,
  });
  installDeploymentRoute(app, config, publicOrigin);
  await installStaticFiles(app, config.wwwDir, config.uploadsDir);
  const accounts = {
    mailer: mailer ?? createMailer(config),
    // From the settings only: a forged Host header must not make the mailed link point elsewhere.
    publicOrigin: () => config.publicUrl ?? `http://127.0.0.1:${listeningPort(app) ?? config.port}`,
    uploadsDir: config.uploadsDir,
    photoUploadsPerHour,
    photoWaitingBytes,
    uploadsAtOnce,
  };
  await app.register(registerApiRoutes, {
    prefix: '/api',
    db,
    listingLimit: config.listingLimit,
    accounts,
    cloudIdentity: cloudIdentity ?? cloudIdentityFrom(config),
  });
  await installResetPage(app, db, passwords);

  return { app, db, announceStop: () => (stopping = true), close: () => app.close() };
}

function listeningPort(app: FastifyInstance): number | undefined {
  const address = app.server.address();
  return address && typeof address === 'object' ? address.port : undefined;
}

function firebaseAuthDomain(config: Record<string, unknown> | undefined): string | undefined {
  const domain = config?.['authDomain'];
  return typeof domain === 'string' && /^[a-z0-9.-]+$/i.test(domain) ? domain : undefined;
}

function stripUndefined<T extends object>(value: T): Partial<T> {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as Partial<T>;
}
