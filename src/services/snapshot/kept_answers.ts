import type { ApiResponse, KeptAnswers } from '@/services/remote/api_client';
import type { SnapshotStore } from '@/services/snapshot/snapshot_store';

export interface KeptAnswersDeps {
  snapshots: SnapshotStore;
  /** The Firebase id of the member signed in, or nothing. */
  memberId: () => string | undefined;
  /** Told when a kept answer is shown and when the server answers again. */
  status: { keptAnswerShown(): void; serverReached(): void };
}

const PREFIX = 'GET ';

function isApiResponse(value: unknown): value is ApiResponse {
  return typeof value === 'object' && value !== null && typeof (value as { status?: unknown }).status === 'number';
}

/** The backend's read answers kept in the member's snapshots, one snapshot per read. */
export function keptAnswers({ snapshots, memberId, status }: KeptAnswersDeps): KeptAnswers {
  return {
    session() {
      const member = snapshots.forMember(memberId() ?? '');
      return {
        keep: (name, answer) => member.keep(PREFIX + name, { status: answer.status, data: answer.data }),
        async read(name) {
          const snapshot = await member.read(PREFIX + name);
          return isApiResponse(snapshot?.value) ? snapshot.value : undefined;
        },
      };
    },
    shown: () => status.keptAnswerShown(),
    reached: () => status.serverReached(),
  };
}
