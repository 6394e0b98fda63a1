import { ME, type ProfileApi } from '@/services/api/profile_api';
import { CATALOGUE_READS, type TrainingApi } from '@/services/api/training_api';
import { ApiClient } from '@/services/remote/api_client';
import type { ReadSnapshots } from '@/services/snapshot/read_snapshots';

/** The reads a signed-in start paints home from: her profile (the greeting) and the training catalogue. */
export const START_READS = [ME, ...CATALOGUE_READS];

export interface StartSnapshotDeps {
  reads: ReadSnapshots;
  memberId: () => string | undefined;
  profiles: Pick<ProfileApi, 'restore'>;
  trainings: Pick<TrainingApi, 'restore'>;
}

/**
 * Fills the caches the home tab reads from the member's last snapshot, before any request: her profile first
 * (the catalogue's progress read is hers), then the catalogue. True when her profile was restored. Nothing of
 * another member's is read: the snapshot is looked up under the member signed in on this device.
 */
export async function restoreStartSnapshot({ reads, memberId, profiles, trainings }: StartSnapshotDeps) {
  const member = memberId();
  if (!member) return false;
  const replay = ApiClient.replaying((name) => reads.answer(member, name));
  if (!(await profiles.restore(replay))) return false;
  await trainings.restore(replay);
  return true;
}
