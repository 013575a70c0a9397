import type { FastifyPluginAsync } from 'fastify';
import { pick, requestLanguage, type Bilingual } from '../lib/language.js';
import { fail, ok } from '../lib/reply.js';
import { bodySchema, idValue, textValue, toId } from '../lib/schemas.js';
import { findVisit, isVisitDateTime, NOW, VISIT_COLUMNS } from '../services/visit-records.js';
import { visitTimeRefusal, WORK_HOUR_COLUMNS } from '../services/visit-times.js';
import { refuseOtherUser, requestUser } from '../web/request-user.js';
import type { RouteOptions } from './index.js';

type Id = number | string;

interface VisitBody {
  schv_id: Id;
  schv_cc_id: Id;
  schv_eu_id?: Id;
  schv_reqdate_time?: string;
  schv_purpose?: string;
  schv_completed?: string;
}

const NOTE_MAX = 2000;

/** What the user reads after each visit request, in the phone's language. */
const MESSAGES = {
  noBusiness: { en: 'This business no longer exists', es: 'Este negocio ya no existe' },
  noVisits: { en: 'This business does not take visits', es: 'Este negocio no recibe visitas' },
  badTime: { en: 'Choose a valid date and time for the visit', es: 'Elija una fecha y hora válidas para la visita' },
  alreadyOpen: {
    en: 'You already have an open visit with this business',
    es: 'Ya tiene una visita abierta con este negocio',
  },
  requested: { en: 'Your visit request has been sent', es: 'Se envió su solicitud de visita' },
  noVisit: { en: 'No such visit', es: 'No existe esa visita' },
  onlyComplete: {
    en: 'A visit can only be marked completed here',
    es: 'Aquí solo se puede marcar la visita como completada',
  },
  completed: { en: 'Visit marked completed', es: 'Visita marcada como completada' },
  emptyNote: { en: 'Write a note first', es: 'Escriba una nota primero' },
  noteSent: { en: 'Note sent', es: 'Nota enviada' },
} satisfies Record<string, Bilingual>;

const statusSchema = bodySchema({ schv_cc_id: idValue, schv_eu_id: idValue }, ['schv_cc_id']);
const visitSchema = bodySchema(
  {
    schv_id: idValue,
    schv_cc_id: idValue,
    schv_eu_id: idValue,
    schv_reqdate_time: textValue(19),
    schv_purpose: textValue(500),
    schv_completed: textValue(1),
  },
  ['schv_id', 'schv_cc_id'],
);
const notesSchema = bodySchema({ svn_schv_id: idValue }, ['svn_schv_id']);
const sendSchema = bodySchema(
  { svn_schv_id: idValue, svn_eu_id: idValue, svn_cc_id: idValue, svn_note: textValue(NOTE_MAX) },
  ['svn_schv_id', 'svn_cc_id', 'svn_note'],
);

export const scheduledVisitsRoutes: FastifyPluginAsync<RouteOptions> = async (app, { db }) => {
  // Open visits first, then newest: the first entry is the one the app works with.
  const visitsWith = db.prepare(
    `SELECT ${VISIT_COLUMNS} FROM scheduled_visits v WHERE v.schv_eu_id = ? AND v.schv_cc_id = ?
     ORDER BY v.schv_completed = 'N' DESC, v.schv_id DESC`,
  );
  const company = db.prepare(
    `SELECT cc_appointment, ${WORK_HOUR_COLUMNS.join(', ')} FROM client_companies WHERE cc_id = ?`,
  );
  const openVisit = db.prepare(
    "SELECT 1 FROM scheduled_visits WHERE schv_eu_id = ? AND schv_cc_id = ? AND schv_completed = 'N'",
  );
  const insertVisit = db.prepare(
    `INSERT INTO scheduled_visits (schv_eu_id, schv_cc_id, schv_reqdate_time, schv_purpose, schv_status, schv_log)
     VALUES (?, ?, ?, ?, 'Pending', ${NOW})`,
  );
  const completeVisit = db.prepare(
    `UPDATE scheduled_visits SET schv_completed = 'Y', schv_completed_by = 'Eu', schv_log = ${NOW} WHERE schv_id = ?`,
  );
  const notesOf = db.prepare(
    `SELECT CAST(n.svn_id AS TEXT) AS svn_id, CAST(n.svn_schv_id AS TEXT) AS svn_schv_id,
       CAST(n.svn_eu_id AS TEXT) AS svn_eu_id, CAST(n.svn_cc_id AS TEXT) AS svn_cc_id, n.svn_note,
       CASE n.svn_from WHEN 'cc' THEN 'Aff' ELSE 'Eu' END AS svn_from, n.svn_date AS svn_log, c.cc_name
     FROM visit_notes n JOIN client_companies c ON c.cc_id = n.svn_cc_id
     WHERE n.svn_schv_id = ? ORDER BY n.svn_date, n.svn_id`,
  );
  const insertNote = db.prepare(
    `INSERT INTO visit_notes (svn_schv_id, svn_eu_id, svn_cc_id, svn_note, svn_from, svn_date)
     VALUES (?, ?, ?, ?, 'eu', ${NOW})`,
  );

  app.post<{ Body: { schv_cc_id: Id; schv_eu_id?: Id } }>(
    '/get_appointment_status',
    { schema: { body: statusSchema } },
    async (request) => {
      const user = requestUser(db, request);
      refuseOtherUser(request.body, 'schv_eu_id', user);
      return ok(visitsWith.all(user.euId, toId(request.body.schv_cc_id)));
    },
  );

  // schv_id -1 books a new visit; an existing id can only be marked completed by its own user.
  // The status, note and other fields are the business's to set, so the body's copies are ignored.
  app.post<{ Body: VisitBody }>('/add_edit_scheduled_visit', { schema: { body: visitSchema } }, async (request) => {
    const user = requestUser(db, request);
    refuseOtherUser(request.body, 'schv_eu_id', user);
    const say = (text: Bilingual) => pick(text, requestLanguage(request));
    const body = request.body;
    const ccId = toId(body.schv_cc_id)!;
    const schvId = toId(body.schv_id)!;

    if (schvId === -1) {
      const found = company.get(ccId) as Record<string, string> | undefined;
      if (!found) return fail(say(MESSAGES.noBusiness));
      if (found['cc_appointment'] === 'Disabled') return fail(say(MESSAGES.noVisits));
      const when = body.schv_reqdate_time ?? '';
      if (!isVisitDateTime(when)) return fail(say(MESSAGES.badTime));
      const refusal = visitTimeRefusal(when, found);
      if (refusal) return fail(say(refusal));
      if (openVisit.get(user.euId, ccId)) return fail(say(MESSAGES.alreadyOpen));
      insertVisit.run(user.euId, ccId, when, body.schv_purpose ?? '');
      return { status: 'OK', message: say(MESSAGES.requested) };
    }

    const visit = findVisit(db, schvId);
    if (!visit || visit.schv_eu_id !== user.euId || visit.schv_cc_id !== ccId) return fail(say(MESSAGES.noVisit));
    if (body.schv_completed !== 'Y') return fail(say(MESSAGES.onlyComplete));
    if (visit.schv_completed === 'N') completeVisit.run(schvId);
    return { status: 'OK', message: say(MESSAGES.completed) };
  });

  // "-1" stands for no known visit: an empty list, not an error.
  app.post<{ Body: { svn_schv_id: Id } }>(
    '/get_follow_up_notes',
    { schema: { body: notesSchema } },
    async (request) => {
      const user = requestUser(db, request);
      const schvId = toId(request.body.svn_schv_id)!;
      if (schvId === -1) return ok([]);
      const visit = findVisit(db, schvId);
      if (!visit || visit.schv_eu_id !== user.euId) return fail(pick(MESSAGES.noVisit, requestLanguage(request)));
      return ok(notesOf.all(schvId));
    },
  );

  app.post<{ Body: { svn_schv_id: Id; svn_cc_id: Id; svn_eu_id?: Id; svn_note: string } }>(
    '/send_note_by_eu',
    { schema: { body: sendSchema } },
    async (request) => {
      const user = requestUser(db, request);
      refuseOtherUser(request.body, 'svn_eu_id', user);
      const say = (text: Bilingual) => pick(text, requestLanguage(request));
      const { svn_note: note } = request.body;
      const visit = findVisit(db, toId(request.body.svn_schv_id)!);
      if (!visit || visit.schv_eu_id !== user.euId || visit.schv_cc_id !== toId(request.body.svn_cc_id)) {
        return fail(say(MESSAGES.noVisit));
      }
      if (note.trim() === '') return fail(say(MESSAGES.emptyNote));
      insertNote.run(visit.schv_id, user.euId, visit.schv_cc_id, note);
      return { status: 'OK', message: say(MESSAGES.noteSent) };
    },
  );
};
