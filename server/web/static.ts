import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

// Build output names carry a content hash, so they never change under the same name: the builder's
// (main-AB12CD34.js) and the chunk optimizer's base64url ones, dashes and underscores included
// (chunk--cA822UU.js, chunk-BM_fNzOJ.js).
const HASHED_ASSET = /(-[A-Za-z0-9]{8,}|^chunk-[\w-]{8})\.(js|mjs|css|woff2?|ttf|svg|png|jpe?g|webp)$/;

// Pictures and translation tables keep their names across builds: a start within the hour takes them
// from the cache, a later one too while the browser checks them in the background.
const NAMED_ASSET_CACHE = 'public, max-age=3600, stale-while-revalidate=86400';

// The service worker and its list of the build's files: asked again at each check for a new build.
const OFFLINE_WORKER_FILES = new Set(['ngsw-worker.js', 'ngsw.json', 'safety-worker.js', 'worker-basic.min.js']);

function appCacheHeaders(res: { setHeader(name: string, value: string): unknown }, filePath: string): void {
  // A compressed copy is cached as the file it stands for.
  const name = path.basename(filePath).replace(/\.(br|gz)$/, '');
  if (HASHED_ASSET.test(name)) {
    res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
  } else if (name.endsWith('.html') || OFFLINE_WORKER_FILES.has(name)) {
    // The page names the current build's scripts: always asked again (a 304 when unchanged).
    res.setHeader('Cache-Control', 'no-cache');
  } else {
    res.setHeader('Cache-Control', NAMED_ASSET_CACHE);
  }
}

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Talvo</title></head>
<body><h1>Talvo</h1><p>The app is not built yet. Run <code>npm run build</code>, then reload this page.</p>
<p>The API is running at <code>/api/</code>.</p></body></html>
`;

/** The built app at / (or a hint to build it) and the uploaded files at /uploads/. */
export async function installStaticFiles(app: FastifyInstance, wwwDir: string, uploadsDir: string): Promise<void> {
  fs.mkdirSync(uploadsDir, { recursive: true });
  await app.register(fastifyStatic, {
    root: uploadsDir,
    prefix: '/uploads/',
    index: false,
    dotfiles: 'deny',
    maxAge: '1h',
  });

  if (fs.existsSync(path.join(wwwDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: wwwDir,
      prefix: '/',
      decorateReply: false,
      cacheControl: false,
      setHeaders: appCacheHeaders,
      // The build writes .br and .gz copies beside its text files: sent as they are, never compressed per request.
      preCompressed: true,
    });
  } else {
    app.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(NOT_BUILT_PAGE));
  }
}
