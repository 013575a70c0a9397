import type { FastifyPluginAsync } from 'fastify';
import { pick, requestLanguage, type Bilingual } from '../lib/language.js';
import { fail, ok } from '../lib/reply.js';
import { ANY_APP_FIELDS, bodySchema, idValue, textValue, toId } from '../lib/schemas.js';
import { matchCode } from '../services/ranking-codes.js';
import { requestUser } from '../web/request-user.js';
import type { RouteOptions } from './index.js';

type Id = number | string;

const itemx = bodySchema({ cc_id: idValue }, ['cc_id']);
const requestSchema = bodySchema({ objx: { type: ['object', 'null'] }, itemx, ...ANY_APP_FIELDS }, ['itemx']);
const checkSchema = bodySchema(
  {
    objx: { type: ['object', 'null'] },
    itemx,
    code: textValue(64),
    comment: textValue(2000),
    // The app sends the stars as it holds them: the text "5", a number, or 0 after a refused code.
    rating: { type: ['integer', 'string'], pattern: '^[0-9]{1,2}$' },
    ...ANY_APP_FIELDS,
  },
  ['itemx', 'code', 'rating'],
);

interface CheckBody {
  itemx: { cc_id: Id };
  code: string;
  comment?: string;
  rating: Id;
}

/** What the user reads after a code request or check, in the phone's language. */
const MESSAGES = {
  noBusiness: { en: 'This business no longer exists', es: 'Este negocio ya no existe' },
  requested: { en: 'Code Request Sent', es: 'Solicitud de código enviada' },
  noCode: { en: 'Enter the code you received', es: 'Ingrese el código que recibió' },
  wrongCode: { en: 'This code is not valid for this business', es: 'Este código no es válido para este negocio' },
  usedCode: { en: 'This code has already been used', es: 'Este código ya se usó' },
  stars: { en: 'Choose from 1 to 5 stars', es: 'Elija de 1 a 5 estrellas' },
  thanks: { en: 'Thank you for your rating', es: 'Gracias por su calificación' },
} satisfies Record<string, Bilingual>;

export const codeRequestsRoutes: FastifyPluginAsync<RouteOptions> = async (app, { db }) => {
  const companyExists = db.prepare('SELECT 1 FROM client_companies WHERE cc_id = ?');
  const pending = db.prepare(
    "SELECT 1 FROM code_requests WHERE cr_eu_id = ? AND cr_cc_id = ? AND cr_status = 'pending'",
  );
  const insertRequest = db.prepare('INSERT INTO code_requests (cr_eu_id, cr_cc_id) VALUES (?, ?)');
  const useCode = db.prepare("UPDATE code_requests SET cr_status = 'used' WHERE cr_id = ? AND cr_status = 'approved'");
  const insertRating = db.prepare(
    `INSERT INTO client_ratings (crating_cc_id, crating_eu_id, crating_starrating, crating_comment, crating_dates, crating_cr_id)
     VALUES (?, ?, ?, ?, strftime('%Y-%m-%d %H:%M:%S', 'now'), ?)`,
  );
  // Spending the code and storing the rating succeed or fail together; a code that lost a race stores nothing.
  const rateWithCode = db.transaction((crId: number, ccId: number, euId: number, stars: number, comment: string) => {
    if (useCode.run(crId).changes !== 1) return false;
    insertRating.run(ccId, euId, stars, comment, crId);
    return true;
  });

  // A second request while one is still pending records nothing new: the business sees one.
  app.post<{ Body: { itemx: { cc_id: Id } } }>(
    '/add_code_request_app',
    { schema: { body: requestSchema } },
    async (request) => {
      const user = requestUser(db, request);
      const say = (text: Bilingual) => pick(text, requestLanguage(request));
      const ccId = toId(request.body.itemx.cc_id)!;
      if (!companyExists.get(ccId)) return fail(say(MESSAGES.noBusiness));
      if (!pending.get(user.euId, ccId)) insertRequest.run(user.euId, ccId);
      return ok(null, { message: say(MESSAGES.requested) });
    },
  );

  app.post<{ Body: CheckBody }>('/check_code', { schema: { body: checkSchema } }, async (request) => {
    const user = requestUser(db, request);
    const say = (text: Bilingual) => pick(text, requestLanguage(request));
    const ccId = toId(request.body.itemx.cc_id)!;
    const stars = Number(request.body.rating);
    if (request.body.code.trim() === '') return fail(say(MESSAGES.noCode));
    const code = matchCode(db, user.euId, ccId, request.body.code);
    if (!code) return fail(say(MESSAGES.wrongCode));
    if (code.cr_status === 'used') return fail(say(MESSAGES.usedCode));
    if (!(stars >= 1 && stars <= 5)) return fail(say(MESSAGES.stars));
    if (!rateWithCode(code.cr_id, ccId, user.euId, stars, request.body.comment ?? '')) {
      return fail(say(MESSAGES.usedCode));
    }
    return ok(null, { message: say(MESSAGES.thanks) });
  });
};
