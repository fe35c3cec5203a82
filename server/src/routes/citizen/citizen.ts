/*
 * Registers four routes for a signed-in citizen. Each passes the same sign-in guard, takes the
 * citizen's id from the checked sign-in, hands it to a function that works on the database, and
 * wraps the outcome in a reply with status 1. The routes share no state beyond what `app` carries.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { DoneReply, GetUserReply, ShareLinkReply, UpdateLocationBody, UpdateProfileBody } from '@orv/api';
import { principalOf } from '../../auth/sign-in.js';
import { invitationOf, ownRecord, updateLocation } from '../../citizens/citizen-record.js';
import { updateProfile } from '../../citizens/profile.js';
import { refusal } from '../../http/refusal.js';
import { mediaAddress, publicBase } from '../../http/public-base.js';

/** The signed-in citizen's own record, location and invitation; each acts on the caller only. */
export const citizenRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Fastify validates a body before it runs a `preHandler`, so a malformed body is refused before
  // the sign-in is looked at.
  const citizen = { preHandler: app.signedIn('citizen') };

  app.get('/getuser', { ...citizen, schema: { response: { 200: GetUserReply } } }, async (request) => {
    const { citizenId } = principalOf(request, 'citizen');
    const record = await ownRecord(app.db, citizenId);
    // Set after the spread, so it wins over a field of that name in the record.
    return { status: 1 as const, data: { ...record, user_image_path: mediaAddress(request, 'profile/') } };
  });

  app.post(
    '/updateprofile',
    { ...citizen, schema: { body: UpdateProfileBody, response: { 200: DoneReply } } },
    async (request) => {
      const { citizenId } = principalOf(request, 'citizen');
      // The body is handed on whole: a field added to `UpdateProfileBody` reaches `updateProfile`
      // without a change here.
      await updateProfile(app.db, app.media, citizenId, request.body);
      return { status: 1 as const, message: 'Profile has been updated.' };
    },
  );

  app.post(
    '/updatelocation',
    { ...citizen, schema: { body: UpdateLocationBody, response: { 200: DoneReply } } },
    async (request) => {
      const { citizenId } = principalOf(request, 'citizen');
      // Thrown before the write, so a mismatched id stores nothing.
      if (request.body.user_id !== citizenId) throw refusal(403, 'You can only report your own location');
      const { user_lat: latitude, user_long: longitude } = request.body;
      // The time is the server clock's, not the phone's.
      await updateLocation(app.db, citizenId, { latitude, longitude }, app.clock.now());
      return { status: 1 as const, message: 'Location updated' };
    },
  );

  app.get('/sharelink', { ...citizen, schema: { response: { 200: ShareLinkReply } } }, async (request) => {
    const { citizenId } = principalOf(request, 'citizen');
    const invitation = await invitationOf(app.db, app.config.assemblyId, citizenId);
    // Encoding keeps the code one query value: `A&B` goes out as `A%26B`, where a bare `&` would
    // cut it to `A`.
    return {
      status: 1 as const,
      tamil_content: invitation.tamil,
      english_content: invitation.english,
      invite_url: `${publicBase(request)}/login?referrer=${encodeURIComponent(invitation.referralCode)}`,
    };
  });
};
