import type { Api, Context } from '../context';
import { nowIso } from '../db';
import { badRequest, notFound } from '../http_errors';
import { registerDevice, updateDeviceChoices } from '../data/devices';
import { deleteMember, memberById, updateProfile } from '../data/members';
import { profileJson, stillMember } from '../members';
import { mustOwn } from '../ownership';
import { Device, Profile } from '../schemas/records';
import { DeviceBody, DevicePatch, IdParams, ProfileForm } from '../schemas/requests';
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
      updateProfile(db, member.id, {
        email: form.email === undefined ? null : request.tokenEmail,
        firstName: form.first_name ?? null,
        lastName: form.last_name ?? null,
        marketing: form.marketing ?? null,
        image,
      });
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
    for (const file of deleteMember(db, request.member)) media.remove(file);
    return reply.code(204).send();
  });

  api.post('/devices/', { schema: { body: DeviceBody, response: { 201: Device } } }, async (request, reply) => {
    const { registration_id: registrationId, type } = request.body;
    const device = registerDevice(db, request.member.id, registrationId, type, nowIso());
    return reply.code(201).send({ ...device, active: true });
  });

  // Which pushes the device takes. Another member's device, like one that does not exist, is not found.
  api.patch(
    '/devices/:id/',
    { schema: { params: IdParams, body: DevicePatch, response: { 200: Device } } },
    async (request) => {
      const { daily, owner_posts } = request.body;
      if (daily === undefined && owner_posts === undefined) {
        throw badRequest('Ni ničesar za spremeniti.', { daily: 'pričakovan daily ali owner_posts' });
      }
      const device = updateDeviceChoices(db, request.member.id, request.params.id, { daily, owner_posts }, nowIso());
      if (!device) throw notFound();
      return { ...device, active: true };
    },
  );
}
