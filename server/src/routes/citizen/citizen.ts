import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { DoneReply, GetUserReply, ShareLinkReply, UpdateLocationBody, UpdateProfileBody } from '@orv/api';
import { principalOf } from '../../auth/sign-in.js';
import { updateProfile } from '../../citizens/profile.js';
import { refusal } from '../../http/refusal.js';
import { mediaAddress, publicBase } from '../../http/public-base.js';

const optionText = (id: number | null) => (id === null ? '' : String(id));

/** The signed-in citizen's own record, location and invitation; each acts on the caller only. */
export const citizenRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const citizen = { preHandler: app.signedIn('citizen') };

  app.get('/getuser', { ...citizen, schema: { response: { 200: GetUserReply } } }, async (request) => {
    const { citizenId } = principalOf(request, 'citizen');
    const row = await app.db
      .selectFrom('citizen as c')
      .leftJoin('citizen as p', 'p.id', 'c.parent_id')
      .select([
        'c.id',
        'c.first_name',
        'c.last_name',
        'c.email',
        'c.mobile_no',
        'c.voter_id',
        'c.age',
        'c.gender',
        'c.dob',
        'c.marriage_date',
        'c.caste_id',
        'c.religion_id',
        'c.occupation_id',
        'c.blood_group',
        'c.user_image',
        'p.first_name as parent_first',
        'p.last_name as parent_last',
        'p.display_name as parent_display',
      ])
      .where('c.id', '=', citizenId)
      .executeTakeFirstOrThrow();
    const { caste_id, religion_id, occupation_id, parent_first, parent_last, parent_display, ...own } = row;
    const parentName = `${parent_first ?? ''} ${parent_last ?? ''}`.trim() || (parent_display ?? '');
    return {
      status: 1 as const,
      data: {
        ...own,
        caste: optionText(caste_id),
        religion: optionText(religion_id),
        occupation: optionText(occupation_id),
        user_image_path: mediaAddress(request, 'profile/'),
        parent_name: parentName,
      },
    };
  });

  app.post(
    '/updateprofile',
    { ...citizen, schema: { body: UpdateProfileBody, response: { 200: DoneReply } } },
    async (request) => {
      const { citizenId } = principalOf(request, 'citizen');
      await updateProfile(app.db, app.media, citizenId, request.body);
      return { status: 1 as const, message: 'Profile has been updated.' };
    },
  );

  app.post(
    '/updatelocation',
    { ...citizen, schema: { body: UpdateLocationBody, response: { 200: DoneReply } } },
    async (request) => {
      const { citizenId } = principalOf(request, 'citizen');
      if (request.body.user_id !== citizenId) throw refusal(403, 'You can only report your own location');
      await app.db
        .updateTable('citizen')
        .set({
          latitude: request.body.user_lat,
          longitude: request.body.user_long,
          located_at: app.clock.now(),
        })
        .where('id', '=', citizenId)
        .execute();
      return { status: 1 as const, message: 'Location updated' };
    },
  );

  app.get('/sharelink', { ...citizen, schema: { response: { 200: ShareLinkReply } } }, async (request) => {
    const { citizenId } = principalOf(request, 'citizen');
    const [own, settings] = await Promise.all([
      app.db
        .selectFrom('citizen')
        .select('referral_code')
        .where('id', '=', citizenId)
        .executeTakeFirstOrThrow(),
      app.db
        .selectFrom('site_setting')
        .select(['key', 'value'])
        .where('assembly_id', '=', app.config.assemblyId)
        .where('key', 'in', ['invite_tamil', 'invite_english'])
        .execute(),
    ]);
    const setting = (key: string) => settings.find((row) => row.key === key)?.value ?? '';
    return {
      status: 1 as const,
      tamil_content: setting('invite_tamil'),
      english_content: setting('invite_english'),
      invite_url: `${publicBase(request)}/login?referrer=${encodeURIComponent(own.referral_code)}`,
    };
  });
};
