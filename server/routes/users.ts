import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { nowIso } from '../db';
import { badRequest, forbidden } from '../http_errors';
import { memberById, profileJson } from '../members';
import { readMultipartForm } from '../uploads';
import { bodyObject, optionalBool, optionalInt, optionalText, requiredText, type JsonObject } from '../validation';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function registerUserRoutes(api: FastifyInstance, { db, media }: Context): void {
  api.get('/auth/users/me/', async (request) => profileJson(request.member, media));

  // The profile form: multipart (with an optional picture in "image") or JSON. The consent arrives as
  // "marketing" and is answered as "marketingConsent".
  api.patch('/auth/users/me/', async (request) => {
    const member = request.member;
    let body: JsonObject;
    let picture;
    if (request.isMultipart()) {
      const form = await readMultipartForm(request, ['image']);
      body = form.fields;
      picture = form.picture;
    } else {
      body = bodyObject(request.body);
    }
    const id = optionalInt(body, 'id');
    if (id !== undefined && id !== member.id) throw forbidden('Spreminjaš lahko le svoj profil.');
    const email = optionalText(body, 'email', 254);
    if (email !== undefined && email !== '' && !EMAIL.test(email)) {
      throw badRequest('Neveljaven e-poštni naslov.', { email: 'neveljaven naslov' });
    }
    const firstName = optionalText(body, 'first_name', 150);
    const lastName = optionalText(body, 'last_name', 150);
    const marketing = optionalBool(body, 'marketing');
    // A text "image" (the old URL, or empty) leaves the picture as it is; only a file replaces it.
    if (body.image !== undefined && body.image !== null && typeof body.image !== 'string') {
      throw badRequest('Polje "image" mora biti datoteka.');
    }
    const image = picture ? media.saveUpload(picture.bytes, picture.ext) : undefined;
    db.prepare(
      `UPDATE members SET email = COALESCE(?, email), first_name = COALESCE(?, first_name),
        last_name = COALESCE(?, last_name), marketing = COALESCE(?, marketing), image = COALESCE(?, image),
        updated_at = ? WHERE id = ?`,
    ).run(
      email ?? null,
      firstName ?? null,
      lastName ?? null,
      marketing === undefined ? null : marketing ? 1 : 0,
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

  api.post('/devices/', async (request, reply) => {
    const body = bodyObject(request.body);
    const registrationId = requiredText(body, 'registration_id', 4096);
    if (registrationId.trim() === '') throw badRequest('Polje "registration_id" je prazno.');
    const type = requiredText(body, 'type', 20);
    if (!['android', 'ios', 'web'].includes(type)) throw badRequest('Polje "type" je android, ios ali web.');
    const now = nowIso();
    // A token belongs to one device; when another member signs in on it, the device moves to her.
    db.prepare(
      `INSERT INTO devices (member_id, registration_id, type, created_at, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(registration_id) DO UPDATE SET member_id = excluded.member_id, type = excluded.type,
       updated_at = excluded.updated_at`,
    ).run(request.member.id, registrationId, type, now, now);
    const device = db
      .prepare<[string], { id: number; registration_id: string; type: string; created_at: string }>(
        'SELECT id, registration_id, type, created_at FROM devices WHERE registration_id = ?',
      )
      .get(registrationId)!;
    return reply.code(201).send({ ...device, active: true });
  });
}
