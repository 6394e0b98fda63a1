import { devicePreferences } from '@/platform/preferences';
import type { AnswerKeeper } from '@/services/remote/answer_keeper';
import { AuthSession } from '@/services/api/auth_session';
import { SnapshotStore } from '@/services/snapshot/snapshot_store';

/** Who is told that the pages show kept answers, and that the server answers again. */
export interface KeptAnswerStatus {
  keptAnswerShown(): void;
  serverReached(): void;
}

export interface ReadSnapshotsDeps {
  store: SnapshotStore;
  /** The member signed in on this device (her Firebase id), or nothing. */
  memberId: () => string | undefined;
  /** Defers the writes past the work of the moment (the first paint). */
  later?: (work: () => void) => void;
}

/**
 * Keeps the answers of the watched reads in the snapshot store, under the member who was signed in when each read
 * left, and hands them back by read name. The backend client asks it about every read (`AnswerKeeper`).
 */
export class ReadSnapshots implements AnswerKeeper {
  private static shared?: ReadSnapshots;
  static get instance(): ReadSnapshots {
    return (ReadSnapshots.shared ??= new ReadSnapshots({
      store: new SnapshotStore({ preferences: devicePreferences }),
      memberId: () => AuthSession.instance.memberId(),
    }));
  }

  private readonly paths = new Set<string>();
  private keepsEveryRead = false;
  private status?: KeptAnswerStatus;

  constructor(private readonly deps: ReadSnapshotsDeps) {}

  get store(): SnapshotStore {
    return this.deps.store;
  }

  /** Keeps from now on the answers of reads of these paths (whatever their query). */
  watch(...paths: string[]) {
    for (const path of paths) this.paths.add(path);
  }

  /** Keeps from now on the answers of every read (each tab's last data, shown again without a network). */
  watchEveryRead() {
    this.keepsEveryRead = true;
  }

  /** Tells `status` when a kept answer stands in for the network's and when the server answers again. */
  reportTo(status: KeptAnswerStatus) {
    this.status = status;
  }

  begin(name: string): ((data: unknown) => void) | undefined {
    const path = name.split('?', 1)[0] ?? name;
    if (!this.keepsEveryRead && !this.paths.has(path)) return undefined;
    const member = this.deps.memberId();
    if (!member) return undefined;
    const view = this.deps.store.forMember(member);
    const later = this.deps.later ?? ((work: () => void) => void setTimeout(work, 0));
    return (data) => later(() => void view.keep(name, data).catch(() => undefined));
  }

  async lastAnswer(name: string): Promise<unknown> {
    const member = this.deps.memberId();
    if (!member) return undefined;
    const answer = await this.answer(member, name).catch(() => undefined);
    if (answer !== undefined) this.status?.keptAnswerShown();
    return answer;
  }

  reached() {
    this.status?.serverReached();
  }

  /** The answer last kept for `name` of this member, or nothing. */
  async answer(memberId: string, name: string): Promise<unknown> {
    return (await this.deps.store.read(memberId, name))?.value;
  }
}
