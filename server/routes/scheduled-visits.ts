import type { FastifyPluginAsync } from 'fastify';
import { retryWhileBusy } from '../db/busy.js';
import { fail, ok } from '../lib/reply.js';
import { toId } from '../lib/body-values.js';
import { findCompany } from '../services/company-lookup.js';
import { addUserNote, notesOfVisit } from '../services/visit-notes.js';
import {
  completeVisit,
  findVisit,
  hasOpenVisit,
  isVisitDateTime,
  requestVisit,
  visitsWithCompany,
} from '../services/visit-records.js';
import { refuseOtherUser, requestUser } from '../web/request-user.js';
import { postEndpoint } from './endpoint.js';
import type { RouteOptions } from './index.js';

export const scheduledVisitsRoutes: FastifyPluginAsync<RouteOptions> = async (app, { db }) => {
  postEndpoint(app, 'scheduled_visits/get_appointment_status', async (request) => {
    const user = requestUser(db, request);
    refuseOtherUser(request.body, 'schv_eu_id', user);
    return ok(visitsWithCompany(db, user.euId, toId(request.body.schv_cc_id)!));
  });

  // schv_id -1 books a new visit; an existing id can only be marked completed by its own user.
  // The status, note and other fields are the business's to set, so the body's copies are ignored.
  postEndpoint(app, 'scheduled_visits/add_edit_scheduled_visit', async (request) => {
    const user = requestUser(db, request);
    refuseOtherUser(request.body, 'schv_eu_id', user);
    const body = request.body;
    const ccId = toId(body.schv_cc_id)!;
    const schvId = toId(body.schv_id)!;

    if (schvId === -1) {
      const company = findCompany(db, ccId);
      if (!company) return fail('This business no longer exists');
      if (company.cc_appointment === 'Disabled') return fail('This business does not take visits');
      const when = body.schv_reqdate_time ?? '';
      if (!isVisitDateTime(when)) return fail('Choose a valid date and time for the visit');
      if (hasOpenVisit(db, user.euId, ccId)) return fail('You already have an open visit with this business');
      await retryWhileBusy(() => requestVisit(db, user.euId, ccId, when, body.schv_purpose ?? ''));
      return { status: 'OK', message: 'Your visit request has been sent' };
    }

    const visit = findVisit(db, schvId);
    if (!visit || visit.schv_eu_id !== user.euId || visit.schv_cc_id !== ccId) return fail('No such visit');
    if (body.schv_completed !== 'Y') return fail('A visit can only be marked completed here');
    if (visit.schv_completed === 'N') await retryWhileBusy(() => completeVisit(db, schvId));
    return { status: 'OK', message: 'Visit marked completed' };
  });

  // "-1" stands for no known visit: an empty list, not an error.
  postEndpoint(app, 'scheduled_visits/get_follow_up_notes', async (request) => {
    const user = requestUser(db, request);
    const schvId = toId(request.body.svn_schv_id)!;
    if (schvId === -1) return ok([]);
    const visit = findVisit(db, schvId);
    if (!visit || visit.schv_eu_id !== user.euId) return fail('No such visit');
    return ok(notesOfVisit(db, schvId));
  });

  postEndpoint(app, 'scheduled_visits/send_note_by_eu', async (request) => {
    const user = requestUser(db, request);
    refuseOtherUser(request.body, 'svn_eu_id', user);
    const { svn_note: note } = request.body;
    const visit = findVisit(db, toId(request.body.svn_schv_id)!);
    if (!visit || visit.schv_eu_id !== user.euId || visit.schv_cc_id !== toId(request.body.svn_cc_id)) {
      return fail('No such visit');
    }
    if (note.trim() === '') return fail('Write a note first');
    await retryWhileBusy(() =>
      addUserNote(db, { schvId: visit.schv_id, euId: user.euId, ccId: visit.schv_cc_id }, note),
    );
    return { status: 'OK', message: 'Note sent' };
  });
};
