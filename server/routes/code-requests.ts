import type { FastifyPluginAsync } from 'fastify';
import { AttemptLimit, tooMany } from '../lib/attempt-limit.js';
import { pick, requestLanguage, type Bilingual } from '../lib/language.js';
import { fail, ok } from '../lib/reply.js';
import { toId } from '../lib/body-values.js';
import { findCompany } from '../services/company-lookup.js';
import { matchCode, rateWithCode, requestCode } from '../services/ranking-codes.js';
import { requestUser } from '../web/request-user.js';
import { postEndpoint } from './endpoint.js';
import type { RouteOptions } from './index.js';

/** What the user reads after a code request or check, in the phone's language. */
const MESSAGES = {
  noBusiness: { en: 'This business no longer exists', es: 'Este negocio ya no existe' },
  requested: { en: 'Code Request Sent', es: 'Solicitud de código enviada' },
  noCode: { en: 'Enter the code you received', es: 'Ingrese el código que recibió' },
  wrongCode: { en: 'This code is not valid for this business', es: 'Este código no es válido para este negocio' },
  usedCode: { en: 'This code has already been used', es: 'Este código ya se usó' },
  stars: { en: 'Choose from 1 to 5 stars', es: 'Elija de 1 a 5 estrellas' },
  thanks: { en: 'Thank you for your rating', es: 'Gracias por su clasificación' },
} satisfies Record<string, Bilingual>;

// Wrong codes one user may try in this window: plenty for typing mistakes, nothing for guessing.
const WRONG_CODES = 10;
const WRONG_CODES_WINDOW_MS = 15 * 60_000;

export const codeRequestsRoutes: FastifyPluginAsync<RouteOptions> = async (app, { db }) => {
  const wrongCodes = new AttemptLimit(app.attemptStore, 'wrong-code', WRONG_CODES, WRONG_CODES_WINDOW_MS);

  // A second request while one is still pending records nothing new: the business sees one.
  postEndpoint(app, 'code_requests/add_code_request_app', async (request) => {
    const user = await requestUser(app.sessions, request);
    const say = (text: Bilingual) => pick(text, requestLanguage(request));
    const ccId = toId(request.body.itemx.cc_id)!;
    if (!(await findCompany(db, ccId))) return fail(say(MESSAGES.noBusiness));
    await requestCode(db, user.euId, ccId);
    return ok(null, { message: say(MESSAGES.requested) });
  });

  postEndpoint(app, 'code_requests/check_code', async (request) => {
    const user = await requestUser(app.sessions, request);
    const say = (text: Bilingual) => pick(text, requestLanguage(request));
    const ccId = toId(request.body.itemx.cc_id)!;
    const stars = Number(request.body.rating);
    if (request.body.code.trim() === '') return fail(say(MESSAGES.noCode));
    // Counted before the look-up and taken back for a right code: of guesses sent at once, only the
    // limit's share is looked up.
    const guess = await wrongCodes.reserve(String(user.euId));
    if (guess.waitMs > 0) throw tooMany('Too many wrong codes', guess.waitMs);
    const code = await matchCode(db, user.euId, ccId, request.body.code).catch(async (error: unknown) => {
      await guess.release();
      throw error;
    });
    if (!code) return fail(say(MESSAGES.wrongCode));
    await guess.release();
    if (code.cr_status === 'used') return fail(say(MESSAGES.usedCode));
    if (!(stars >= 1 && stars <= 5)) return fail(say(MESSAGES.stars));
    const rating = { crId: code.cr_id, ccId, euId: user.euId, stars, comment: request.body.comment ?? '' };
    if (!(await rateWithCode(db, app.clock, rating))) return fail(say(MESSAGES.usedCode));
    return ok(null, { message: say(MESSAGES.thanks) });
  });
};
