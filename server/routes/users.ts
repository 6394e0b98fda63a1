import type { Api, Context } from '../context';
import { nowIso } from '../db';
import { badRequest } from '../http_errors';
import { memberById, profileJson, stillMember } from '../members';
import { mustOwn } from '../ownership';
import { Device, Profile } from '../schemas/records';
import { DeviceBody, ProfileForm } from '../schemas/requests';
import { checkBody } from '../schemas/validation';
import { readMultipartForm, storeUpload, type UploadedPicture } from '../uploads';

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
    // The address belongs to the Firebase account: the profile shows it, but only the account can change it.
    if (form.email !== undefined && form.email.toLowerCase() !== request.tokenEmail.toLowerCase()) {
      throw badRequest('E-poštni naslov mora biti naslov tvojega računa.', { email: 'ni naslov tvojega računa' });
    }
    const update = (image: string | null) => {
      // Read in the same transaction as the write: the account may be gone, or another upload may have
      // replaced the picture while this request was arriving.
      const current = stillMember(db, member.id);
      db.prepare(
        `UPDATE members SET email = COALESCE(?, email), first_name = COALESCE(?, first_name),
          last_name = COALESCE(?, last_name), marketing = COALESCE(?, marketing), image = COALESCE(?, image),
          updated_at = ? WHERE id = ?`,
      ).run(
        form.email === undefined ? null : request.tokenEmail,
        form.first_name ?? null,
        form.last_name ?? null,
        form.marketing === undefined ? null : form.marketing ? 1 : 0,
        image,
        nowIso(),
        member.id,
      );
      return current.image;
    };
    if (picture) {
      const replaced = storeUpload(db, media, picture, update);
      media.remove(replaced);
    } else {
      db.transaction(update)(null);
    }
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
    const memberId = request.member.id;
    const now = nowIso();
    const device = db.transaction(() => {
      const known = db
        .prepare<[string], { id: number; member_id: number }>(
          'SELECT id, member_id FROM devices WHERE registration_id = ?',
        )
        .get(registrationId);
      const select = 'RETURNING id, registration_id, type, created_at';
      if (known?.member_id === memberId) {
        return db
          .prepare<[string, string, number], Omit<Device, 'active'>>(
            `UPDATE devices SET type = ?, updated_at = ? WHERE id = ? ${select}`,
          )
          .get(type, now, known.id)!;
      }
      // The token is the device's own: whoever sends it is signed in on that device now, so the device moves
      // to her as a new record; the previous member's record (its id and dates) is not handed over.
      if (known) db.prepare('DELETE FROM devices WHERE id = ?').run(known.id);
      return db
        .prepare<[number, string, string, string, string], Omit<Device, 'active'>>(
          `INSERT INTO devices (member_id, registration_id, type, created_at, updated_at) VALUES (?, ?, ?, ?, ?) ${select}`,
        )
        .get(memberId, registrationId, type, now, now)!;
    })();
    return reply.code(201).send({ ...device, active: true });
  });
}
