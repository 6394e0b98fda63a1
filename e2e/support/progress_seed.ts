// Finished trainings on chosen dates for a journey's member. The API stamps a record with the moment it arrives, so
// each record is made through the API and then given its date in the backend's own database.
import { inject } from 'vitest';

import { openDatabase } from '../../server/db';

export interface SeededTraining {
  id: number;
  name: string;
  /** Seconds. */
  duration: number;
  program: number | null;
}

async function api<T>(idToken: string, path: string, init: RequestInit = {}): Promise<T> {
  const response = await fetch(`${inject('backendUrl')}/api/v1/${path}`, {
    ...init,
    headers: { authorization: `Bearer ${idToken}`, 'content-type': 'application/json; charset=utf-8' },
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}: ${await response.text()}`);
  return (await response.json()) as T;
}

/** The member's backend profile id (her first request makes her profile). */
export async function memberId(idToken: string): Promise<number> {
  return (await api<{ id: number }>(idToken, 'auth/users/me/')).id;
}

/** The catalogue's trainings, with the programs' names. */
export async function catalogue(
  idToken: string,
): Promise<{ programs: Map<string, number>; trainings: SeededTraining[] }> {
  const programs = await api<{ results: { id: number; name: string }[] }>(idToken, 'trainings/program/main/');
  const trainings = await api<{ results: SeededTraining[] }>(idToken, 'trainings/program/video/');
  return { programs: new Map(programs.results.map((p) => [p.name, p.id])), trainings: trainings.results };
}

/** Records each training as finished by the member at its date. */
export async function seedFinished(idToken: string, finished: { training: number; at: Date }[]): Promise<void> {
  const user = await memberId(idToken);
  const db = openDatabase(inject('backendDataDir'));
  try {
    const dated = db.prepare('UPDATE video_progress SET created_at = ?, updated_at = ? WHERE id = ?');
    for (const { training, at } of finished) {
      const record = await api<{ id: number }>(idToken, 'trainings/user/video/', {
        method: 'POST',
        body: JSON.stringify({ video: training, user, seen: true }),
      });
      const stamp = at.toISOString();
      dated.run(stamp, stamp, record.id);
    }
  } finally {
    db.close();
  }
}
