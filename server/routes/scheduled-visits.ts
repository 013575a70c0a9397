/*
 * Serves the app user's side of visits to a business: requesting one, reading its status, marking
 * it completed, and reading or sending notes. Each handler first resolves the user from the
 * request, and a visit looked up by id counts only when its schv_eu_id is that user's. A visit of
 * somebody else gets the same answer as one that does not exist, so ids cannot be probed. Refusals
 * are ordinary fail replies in the phone's language.
 */
import type { FastifyPluginAsync } from 'fastify';
import { pick, requestLanguage, type Bilingual } from '../lib/language.js';
import { fail, ok } from '../lib/reply.js';
import { toId } from '../lib/body-values.js';
import { findCompany, workHoursOf } from '../services/company-lookup.js';
import { addVisitNote, notesOfVisit } from '../services/visit-notes.js';
import {
  completeVisit,
  findVisit,
  isVisitDateTime,
  requestVisit,
  visitsWithCompany,
} from '../services/visit-records.js';
import { visitTimeRefusal } from '../services/visit-times.js';
import { refuseOtherUser, requestUser } from '../web/request-user.js';
import { postEndpoint } from './endpoint.js';
import type { RouteOptions } from './index.js';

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

export const scheduledVisitsRoutes: FastifyPluginAsync<RouteOptions> = async (app, { db }) => {
  postEndpoint(app, 'scheduled_visits/get_appointment_status', async (request) => {
    const user = await requestUser(app.sessions, request);
    refuseOtherUser(request.body, 'schv_eu_id', user);
    // The query runs with the id of the resolved user, not with the one in the body.
    return ok(await visitsWithCompany(db, user.euId, toId(request.body.schv_cc_id)!));
  });

  // schv_id -1 books a new visit; an existing id can only be marked completed by its own user.
  // The status, note and other fields are the business's to set, so the body's copies are ignored.
  postEndpoint(app, 'scheduled_visits/add_edit_scheduled_visit', async (request) => {
    const user = await requestUser(app.sessions, request);
    refuseOtherUser(request.body, 'schv_eu_id', user);
    const say = (text: Bilingual) => pick(text, requestLanguage(request));
    const body = request.body;
    const ccId = toId(body.schv_cc_id)!;
    const schvId = toId(body.schv_id)!;

    // The booking branch returns on every path, so the code after it deals only with existing
    // visits.
    if (schvId === -1) {
      const company = await findCompany(db, ccId);
      if (!company) return fail(say(MESSAGES.noBusiness));
      // Only the exact value 'Disabled' stops a booking; any other value lets it go on.
      if (company.cc_appointment === 'Disabled') return fail(say(MESSAGES.noVisits));
      const when = body.schv_reqdate_time ?? '';
      // Has to run before the opening-hours check, which is then given only a date and time that
      // passed here.
      if (!isVisitDateTime(when)) return fail(say(MESSAGES.badTime));
      // Yields the bilingual reason when the time is not acceptable and a falsy value when it is,
      // which is why the result can go straight to say().
      const refusal = visitTimeRefusal(when, await workHoursOf(db, ccId), app.clock);
      if (refusal) return fail(say(refusal));
      // The open-visit rule is decided by the write itself: a falsy result means this user already
      // has an open visit with the business.
      if (!(await requestVisit(db, app.clock, user.euId, ccId, when, body.schv_purpose ?? ''))) {
        return fail(say(MESSAGES.alreadyOpen));
      }
      return { status: 'OK', message: say(MESSAGES.requested) };
    }

    const visit = await findVisit(db, schvId);
    // The business must match as well as the user. If visit 40 belongs to user 7 and business 3, a
    // request from user 7 naming business 4 is told there is no such visit.
    if (!visit || visit.schv_eu_id !== user.euId || visit.schv_cc_id !== ccId) return fail(say(MESSAGES.noVisit));
    // Anything but 'Y', a missing value included, is refused, so a completed visit cannot be
    // reopened here.
    if (body.schv_completed !== 'Y') return fail(say(MESSAGES.onlyComplete));
    // Completing twice is harmless: a visit already marked 'Y' skips the write and gets the same
    // success reply.
    if (visit.schv_completed === 'N') await completeVisit(db, app.clock, schvId);
    return { status: 'OK', message: say(MESSAGES.completed) };
  });

  // "-1" stands for no known visit: an empty list, not an error.
  postEndpoint(app, 'scheduled_visits/get_follow_up_notes', async (request) => {
    const user = await requestUser(app.sessions, request);
    const schvId = toId(request.body.svn_schv_id)!;
    if (schvId === -1) return ok([]);
    const visit = await findVisit(db, schvId);
    // This ownership test is what keeps notes private, since notesOfVisit is given only the visit
    // id and no user.
    if (!visit || visit.schv_eu_id !== user.euId) return fail(pick(MESSAGES.noVisit, requestLanguage(request)));
    return ok(await notesOfVisit(db, schvId));
  });

  postEndpoint(app, 'scheduled_visits/send_note_by_eu', async (request) => {
    const user = await requestUser(app.sessions, request);
    refuseOtherUser(request.body, 'svn_eu_id', user);
    const say = (text: Bilingual) => pick(text, requestLanguage(request));
    const { svn_note: note } = request.body;
    const visit = await findVisit(db, toId(request.body.svn_schv_id)!);
    // A business id that cannot be read gives undefined, which does not match the stored one, so
    // it ends as no such visit.
    if (!visit || visit.schv_eu_id !== user.euId || visit.schv_cc_id !== toId(request.body.svn_cc_id)) {
      return fail(say(MESSAGES.noVisit));
    }
    // Trimming serves only this test; the note is stored as it was typed, outer spaces included.
    if (note.trim() === '') return fail(say(MESSAGES.emptyNote));
    // The visit and business ids come from the stored visit rather than the body, so the note is
    // tied to the row that was just checked.
    await addVisitNote(db, app.clock, { schvId: visit.schv_id, euId: user.euId, ccId: visit.schv_cc_id }, note, 'eu');
    return { status: 'OK', message: say(MESSAGES.noteSent) };
  });
};
