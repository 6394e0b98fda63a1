import type { Api, Context } from '../context';
import { nowIso } from '../db';
import { badRequest } from '../http_errors';
import { memberById, profileJson } from '../members';
import { mustOwn } from '../ownership';
import { Device, Profile } from '../schemas/records';
import { DeviceBody, ProfileForm } from '../schemas/requests';
import { checkBody } from '../schemas/validation';
import { readMultipartForm, type UploadedPicture } from '../uploads';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function registerUserRoutes(api: Api, { db, media }: Context): void {
  api.get('/auth/users/me/', { schema: { response: { 200: Profile } } }, async (request) =>
    profileJson(request.member, media),
  );

  // The profile form: multipart (with an optional picture in "image") or JSON. The consent arrives as
  // "marketing" and is answered as "marketingConsent".
  api.patch('/auth/users/me/', { schema: { response: { 200: Profile } } }, async (request) => {
    const member = request.member;
    let form: ProfileForm;
    let picture: UploadedPicture | undefined;
    if (request.isMultipart()) {
      const parts = await readMultipartForm(request, ['image']);
      form = checkBody<ProfileForm>(ProfileForm, parts.fields, true);
      picture = parts.picture;
    } else {
      form = checkBody<ProfileForm>(ProfileForm, request.body, false);
    }
    if (form.id !== undefined) mustOwn(request, form.id, 'Spreminjaš lahko le svoj profil.');
    const { email } = form;
    if (email !== undefined && email !== '' && !EMAIL.test(email)) {
      throw badRequest('Neveljaven e-poštni naslov.', { email: 'neveljaven naslov' });
    }
    const image = picture ? media.saveUpload(picture.bytes, picture.ext) : undefined;
    db.prepare(
      `UPDATE members SET email = COALESCE(?, email), first_name = COALESCE(?, first_name),
        last_name = COALESCE(?, last_name), marketing = COALESCE(?, marketing), image = COALESCE(?, image),
        updated_at = ? WHERE id = ?`,
    ).run(
      email ?? null,
      form.first_name ?? null,
      form.last_name ?? null,
      form.marketing === undefined ? null : form.marketing ? 1 : 0,
      image ?? null,
      nowIso(),
      member.id,
    );
    if (image && member.image) media.remove(member.image);
    return profileJson(memberById(db, member.id)!, media);
  });

  api.delete('/auth/users/me/', async (request, reply) => {
    const member = request.member;
    const pictures = db
      .prepare<[number, number], { file: string }>(
        `SELECT i.file FROM post_images i JOIN posts p ON p.id = i.post_id WHERE p.author_id = ?
         UNION ALL SELECT image AS file FROM members WHERE id = ? AND image IS NOT NULL`,
      )
      .all(member.id, member.id);
    db.prepare('DELETE FROM members WHERE id = ?').run(member.id);
    for (const { file } of pictures) media.remove(file);
    return reply.code(204).send();
  });

  api.post('/devices/', { schema: { body: DeviceBody, response: { 201: Device } } }, async (request, reply) => {
    const { registration_id: registrationId, type } = request.body;
    const now = nowIso();
    // A token belongs to one device; when another member signs in on it, the device moves to her.
    const device = db
      .prepare<[number, string, string, string, string], Device>(
        `INSERT INTO devices (member_id, registration_id, type, created_at, updated_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(registration_id) DO UPDATE SET member_id = excluded.member_id, type = excluded.type,
         updated_at = excluded.updated_at
         RETURNING id, registration_id, type, created_at, 1 AS active`,
      )
      .get(request.member.id, registrationId, type, now, now)!;
    return reply.code(201).send({ ...device, active: true });
  });
}
