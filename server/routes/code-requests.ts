import type { FastifyPluginAsync } from 'fastify';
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
      const ccId = toId(request.body.itemx.cc_id)!;
      if (!companyExists.get(ccId)) return fail('This business no longer exists');
      if (!pending.get(user.euId, ccId)) insertRequest.run(user.euId, ccId);
      return ok(null, { message: 'Code Request Sent' });
    },
  );

  app.post<{ Body: CheckBody }>('/check_code', { schema: { body: checkSchema } }, async (request) => {
    const user = requestUser(db, request);
    const ccId = toId(request.body.itemx.cc_id)!;
    const stars = Number(request.body.rating);
    if (request.body.code.trim() === '') return fail('Enter the code you received');
    const code = matchCode(db, user.euId, ccId, request.body.code);
    if (!code) return fail('This code is not valid for this business');
    if (code.cr_status === 'used') return fail('This code has already been used');
    if (!(stars >= 1 && stars <= 5)) return fail('Choose from 1 to 5 stars');
    if (!rateWithCode(code.cr_id, ccId, user.euId, stars, request.body.comment ?? '')) {
      return fail('This code has already been used');
    }
    return ok(null, { message: 'Thank you for your rating' });
  });
};
