/*
 * Serves the reset-password page as HTML built on the server, with no script in it. A GET checks
 * the link's token and shows the form, which carries that token in a hidden field; the POST checks
 * the token again, then the password, and only then changes it. Both handlers take the language
 * from the request and reply through one function that sets the headers. A refused password brings
 * the form back with a message and status 400, while a link that does not work gets status 410.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Passwords } from '../lib/passwords.js';
import { MAX_PASSWORD, MIN_PASSWORD, passwordFits } from '../../src/lib/password-rule.js';
import type { Db } from '../db/open.js';
import { addressKey } from '../lib/attempt-limit.js';
import { isCommonPassword } from '../lib/common-passwords.js';
import { escapeHtml, resetLinkIsValid, resetPassword } from '../services/password-reset.js';
import { pageLanguage, type PageLanguage } from './page-language.js';
import { RESET_PAGE_TEXTS, type ResetPageTexts } from './reset-page-texts.js';

// The app's own colours, light and dark after the browser's setting; every text pair is 4.5:1 or better.
const STYLE = `:root{color-scheme:light dark;--bg:#fffaf5;--card:#fff;--text:#3b2a1a;--muted:#7a5a3a;--brand:#a65102;
--on-brand:#fff;--line:#d9bfa4;--error:#b00020}
@media (prefers-color-scheme:dark){:root{--bg:#14110f;--card:#1e1a17;--text:#f3e9df;--muted:#d3bda7;--brand:#ffa552;
--on-brand:#1f1000;--line:#6b5a4a;--error:#ff8a80}}
body{font-family:system-ui,sans-serif;margin:0;padding:24px;background:var(--bg);color:var(--text)}
main{max-width:420px;margin:0 auto;background:var(--card);border-radius:8px;padding:24px;box-shadow:0 1px 4px #0003}
.logo{display:block;margin:0 auto 16px;height:100px;width:auto;max-width:100%}
h1{font-size:1.4rem;margin-top:0;color:var(--brand)}label{display:block;margin:16px 0 4px;font-weight:600}
.hint{margin:4px 0 0;color:var(--muted);font-size:.9rem}
input{box-sizing:border-box;width:100%;padding:10px;font-size:1rem;border:1px solid var(--line);border-radius:4px;
background:var(--card);color:var(--text)}
button{margin-top:20px;width:100%;padding:12px;font-size:1rem;border:0;border-radius:4px;background:var(--brand);
color:var(--on-brand)}
.error{color:var(--error);font-weight:600}`;

/**
 * Escapes the title but inserts `body` as it is, so callers must escape whatever text they put
 * into that markup.
 */
function page(lang: PageLanguage, title: string, body: string): string {
  return `<!doctype html>
<html lang="${lang}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Talvo</title><style>${STYLE}</style></head>
<body><main><img class="logo" src="assets/imgs/mylogo.webp" alt="Talvo" width="200" height="100">
<h1>${escapeHtml(title)}</h1>${body}</main></body></html>
`;
}

/**
 * The token goes back into the form on a retry, so the user can correct a refused password without
 * opening the link again. The password fields come back empty, since no value is written into
 * them. Without `error` the message paragraph is left out.
 */
function form(lang: PageLanguage, token: string, error?: string): string {
  const t = RESET_PAGE_TEXTS[lang];
  // These attributes only let the browser complain early; a request made without the form skips
  // them, so the POST handler checks the length itself.
  const limits = `minlength="${MIN_PASSWORD}" maxlength="${MAX_PASSWORD}"`;
  return page(
    lang,
    t.formTitle,
    `${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="reset-password">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="password">${escapeHtml(t.newPassword)}</label>
<input id="password" name="password" type="password" autocomplete="new-password" aria-describedby="rule" ${limits} required>
<p class="hint" id="rule">${escapeHtml(t.rule(MIN_PASSWORD, MAX_PASSWORD))}</p>
<label for="confirm">${escapeHtml(t.again)}</label>
<input id="confirm" name="confirm" type="password" autocomplete="new-password" ${limits} required>
<button type="submit">${escapeHtml(t.save)}</button>
</form>`,
  );
}

const invalid = (lang: PageLanguage, t: ResetPageTexts) =>
  page(lang, t.invalidTitle, `<p>${escapeHtml(t.invalidBody)}</p>`);

const done = (lang: PageLanguage, t: ResetPageTexts) => page(lang, t.doneTitle, `<p>${escapeHtml(t.doneBody)}</p>`);

/**
 * The form carries no language, so the POST works it out afresh from its own header.
 */
function languageOf(request: FastifyRequest): PageLanguage {
  return pageLanguage(request.headers['accept-language']);
}

/**
 * The content policy has to match the markup: the inline style element, the logo from this server
 * and the form's post back to it are allowed, and 'none' as the default blocks the rest, scripts
 * included. A new kind of resource on the page needs its own directive here.
 */
function send(reply: FastifyReply, status: number, html: string): FastifyReply {
  return (
    reply
      .code(status)
      .type('text/html; charset=utf-8')
      // The token is in the address: no other site, cache or frame gets to see the page.
      .header('Vary', 'Accept-Language')
      .header('Cache-Control', 'no-store')
      .header('Referrer-Policy', 'no-referrer')
      .header(
        'Content-Security-Policy',
        "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; form-action 'self'; frame-ancestors 'none'",
      )
      .header('X-Content-Type-Options', 'nosniff')
      .send(html)
  );
}

/**
 * A missing body, a missing field and a value that is not text all come out as '', so the POST
 * handler works with strings only.
 */
function field(body: unknown, name: string): string {
  const value = body && typeof body === 'object' ? (body as Record<string, unknown>)[name] : undefined;
  return typeof value === 'string' ? value : '';
}

/**
 * GET /reset-password?token=…: the page of a recovery mail's link, where the user sets a new password.
 * Opening it spends nothing (mail scanners open links); the form's POST does.
 */
export async function installResetPage(app: FastifyInstance, db: Db, passwords: Passwords): Promise<void> {
  // Registering a child scope keeps the form parser below to these two routes.
  await app.register(async (scope) => {
    // Turns the form text into a plain object. When a name is repeated the last value wins:
    // `token=a&token=b` gives token 'b'. A body over 8192 bytes is refused before the handler
    // runs.
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 8192 },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
    );

    scope.get<{ Querystring: { token?: string } }>('/reset-password', async (request, reply) => {
      const lang = languageOf(request);
      // A query that repeats `token` arrives as an array, which counts here as an empty token.
      const token = typeof request.query.token === 'string' ? request.query.token : '';
      return (await resetLinkIsValid(db, token))
        ? send(reply, 200, form(lang, token))
        : send(reply, 410, invalid(lang, RESET_PAGE_TEXTS[lang]));
    });

    scope.post('/reset-password', async (request, reply) => {
      const lang = languageOf(request);
      const t = RESET_PAGE_TEXTS[lang];
      const token = field(request.body, 'token');
      const password = field(request.body, 'password');
      // The link is checked before the password, so a user with a dead link learns that at once
      // and is not asked to correct a password first. The 400 replies below return before
      // resetPassword is called, so they leave the link unspent.
      if (!(await resetLinkIsValid(db, token))) return send(reply, 410, invalid(lang, t));
      if (!passwordFits(password)) {
        return send(reply, 400, form(lang, token, t.tooShortOrLong(MIN_PASSWORD, MAX_PASSWORD)));
      }
      if (isCommonPassword(password)) return send(reply, 400, form(lang, token, t.tooCommon));
      if (password !== field(request.body, 'confirm')) return send(reply, 400, form(lang, token, t.notTheSame));
      const outcome = await resetPassword(db, passwords, token, password, addressKey(request.ip));
      // The link can stop working between the check above and this call, for example when the form
      // is sent twice, so any outcome but 'done' shows the dead-link page.
      return outcome === 'done' ? send(reply, 200, done(lang, t)) : send(reply, 410, invalid(lang, t));
    });
  });
}
