// A verified member with a name of her own, as the wall's journeys need her, and the backend called as her.
import { inject } from 'vitest';

import { createMember, signIn, type Member } from './emulator';

/** Sends a request to the backend as `member` and reads its JSON answer; any refusal fails the journey. */
export async function asMember(member: Member, method: string, path: string, body?: unknown): Promise<unknown> {
  const token = await signIn(member.email, member.password);
  const response = await fetch(`${inject('backendUrl')}${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}`);
  return response.status === 204 ? undefined : response.json();
}

/** Signs up a verified member under a new address starting with `prefix`, named on the backend as given. */
export async function namedMember(
  prefix: string,
  password: string,
  name: { first_name: string; last_name: string },
): Promise<Member> {
  const member = await createMember(`${prefix}.${Date.now()}.${Math.random()}@ordela.test`, password, {
    verified: true,
  });
  await asMember(member, 'PATCH', '/api/v1/auth/users/me/', name);
  return member;
}
