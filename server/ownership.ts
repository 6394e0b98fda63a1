// Who may touch a record: the one rule every route applies before it changes or reads what is a member's own.
import type { FastifyRequest } from 'fastify';
import { forbidden } from './http_errors';

/** The record's owner must be the member who asks; 403 with `message` otherwise. */
export function mustOwn(request: FastifyRequest, ownerId: number, message: string): void {
  if (ownerId !== request.member.id) throw forbidden(message);
}

/** A `user` sent in a query or body, when sent, must be the member who asks. */
export function ownUser(request: FastifyRequest, user: number | undefined): void {
  if (user !== undefined) mustOwn(request, user, 'Dostopaš lahko le do svojih podatkov.');
}
