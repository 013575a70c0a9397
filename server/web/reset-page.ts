import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Db } from '../db/open.js';
import {
  escapeHtml,
  MAX_NEW_PASSWORD,
  MIN_NEW_PASSWORD,
  resetLinkIsValid,
  resetPassword,
} from '../services/password-reset.js';

const STYLE = `body{font-family:system-ui,sans-serif;margin:0;padding:24px;background:#f4f5f8;color:#222}
main{max-width:420px;margin:0 auto;background:#fff;border-radius:8px;padding:24px;box-shadow:0 1px 4px #0002}
h1{font-size:1.4rem;margin-top:0;color:#bd5c02}label{display:block;margin:16px 0 4px;font-weight:600}
input{box-sizing:border-box;width:100%;padding:10px;font-size:1rem;border:1px solid #bbb;border-radius:4px}
button{margin-top:20px;width:100%;padding:12px;font-size:1rem;border:0;border-radius:4px;background:#bd5c02;color:#fff}
.error{color:#b00020;font-weight:600}`;

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Talvo</title><style>${STYLE}</style></head>
<body><main><h1>${escapeHtml(title)}</h1>${body}</main></body></html>
`;
}

function form(token: string, error?: string): string {
  return page(
    'Set a new password',
    `${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="reset-password">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="password">New password</label>
<input id="password" name="password" type="password" autocomplete="new-password" minlength="${MIN_NEW_PASSWORD}" maxlength="${MAX_NEW_PASSWORD}" required>
<label for="confirm">Type it again</label>
<input id="confirm" name="confirm" type="password" autocomplete="new-password" minlength="${MIN_NEW_PASSWORD}" maxlength="${MAX_NEW_PASSWORD}" required>
<button type="submit">Save the new password</button>
</form>`,
  );
}

const INVALID = page(
  'This link no longer works',
  '<p>A password link works once and for a limited time. Ask for a new one with "Recover Password" in the app.</p>',
);

const DONE = page('Your password is changed', '<p>Sign in with your new password in the app.</p>');

function send(reply: FastifyReply, status: number, html: string): FastifyReply {
  return (
    reply
      .code(status)
      .type('text/html; charset=utf-8')
      // The token is in the address: no other site, cache or frame gets to see the page.
      .header('Cache-Control', 'no-store')
      .header('Referrer-Policy', 'no-referrer')
      .header(
        'Content-Security-Policy',
        "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
      )
      .header('X-Content-Type-Options', 'nosniff')
      .send(html)
  );
}

function field(body: unknown, name: string): string {
  const value = body && typeof body === 'object' ? (body as Record<string, unknown>)[name] : undefined;
  return typeof value === 'string' ? value : '';
}

/**
 * GET /reset-password?token=…: the page of a recovery mail's link, where the user sets a new password.
 * Opening it spends nothing (mail scanners open links); the form's POST does.
 */
export async function installResetPage(app: FastifyInstance, db: Db): Promise<void> {
  await app.register(async (scope) => {
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 8192 },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
    );

    scope.get<{ Querystring: { token?: string } }>('/reset-password', async (request, reply) => {
      const token = typeof request.query.token === 'string' ? request.query.token : '';
      return resetLinkIsValid(db, token) ? send(reply, 200, form(token)) : send(reply, 410, INVALID);
    });

    scope.post('/reset-password', async (request, reply) => {
      const token = field(request.body, 'token');
      const password = field(request.body, 'password');
      if (!resetLinkIsValid(db, token)) return send(reply, 410, INVALID);
      if (password.length < MIN_NEW_PASSWORD || password.length > MAX_NEW_PASSWORD) {
        return send(reply, 400, form(token, `Use ${MIN_NEW_PASSWORD} to ${MAX_NEW_PASSWORD} characters.`));
      }
      if (password !== field(request.body, 'confirm')) {
        return send(reply, 400, form(token, 'The two passwords are not the same.'));
      }
      const outcome = await resetPassword(db, token, password);
      return outcome === 'done' ? send(reply, 200, DONE) : send(reply, 410, INVALID);
    });
  });
}
