import type { PreferencesPort } from '@/platform/preferences';
import { newClientKey } from '@/utilities/client_key';

const KEY = 'pending_progress_records';
/** The first form of the queue: training ids of whoever was signed in. */
const LEGACY_KEY = 'pending_video_progress';

/** One finished viewing whose record has not reached the server, with its member and its client key. */
export interface PendingRecord {
  /** The member who finished it; her record goes only while she is signed in. */
  member: number;
  training: number;
  /** Made once per finished viewing: the server records a viewing sent again with it once. */
  key: string;
}

function isRecord(value: unknown): value is PendingRecord {
  const r = value as Partial<PendingRecord> | null;
  return (
    typeof r === 'object' &&
    r !== null &&
    Number.isInteger(r.member) &&
    Number.isInteger(r.training) &&
    typeof r.key === 'string' &&
    r.key !== ''
  );
}

/**
 * Trainings finished on this device whose progress record has not reached the server yet (offline, a server
 * error), each with the member who finished it. Kept in the preference store, across a restart and her
 * sign-out, until her record goes; another member signed in on the device neither sends nor sees them.
 */
export class PendingProgress {
  private records: PendingRecord[] = [];
  /** Ids of the first form, whose member is not known: the first member whose records are sent takes them. */
  private unowned: number[] = [];
  /** Completes once the records stored by an earlier run have been read. */
  readonly ready: Promise<void>;

  /** `member` is the signed-in member's id, when her profile is there. */
  constructor(
    private readonly preferences: PreferencesPort,
    private readonly member: () => number | undefined,
  ) {
    this.ready = this.restore();
  }

  private async restore() {
    try {
      const stored: unknown = JSON.parse((await this.preferences.getText(KEY)) ?? '[]');
      if (Array.isArray(stored)) this.records = stored.filter(isRecord);
    } catch {
      // An unreadable entry is dropped; the next change writes a fresh one.
    }
    try {
      const legacy: unknown = JSON.parse((await this.preferences.getText(LEGACY_KEY)) ?? '[]');
      if (Array.isArray(legacy)) this.unowned = legacy.filter((id): id is number => Number.isInteger(id));
    } catch {
      // As above.
    }
  }

  /** The signed-in member's id, when known. */
  get currentMember(): number | undefined {
    return this.member();
  }

  /** The trainings the signed-in member finished whose records wait (none while nobody is signed in). */
  get ids(): ReadonlySet<number> {
    const member = this.member();
    if (member === undefined) return new Set();
    return new Set([...this.unowned, ...this.records.filter((r) => r.member === member).map((r) => r.training)]);
  }

  /** The member's waiting records, oldest first; records of the first form become hers. */
  async queuedFor(member: number): Promise<readonly PendingRecord[]> {
    await this.ready;
    if (this.unowned.length > 0) {
      const adopted = this.unowned.map((training) => ({ member, training, key: newClientKey() }));
      this.unowned = [];
      this.records.push(...adopted);
      await this.save();
      await this.preferences.remove(LEGACY_KEY);
    }
    return this.records.filter((r) => r.member === member);
  }

  async add(record: PendingRecord): Promise<void> {
    await this.ready;
    if (this.records.some((r) => r.key === record.key)) return;
    this.records.push(record);
    await this.save();
  }

  /** Drops the record sent with `key`. */
  async remove(key: string): Promise<void> {
    await this.ready;
    const before = this.records.length;
    this.records = this.records.filter((r) => r.key !== key);
    if (this.records.length !== before) await this.save();
  }

  /** Drops every record of the member (her account is deleted: they can go nowhere). */
  async forget(member: number): Promise<void> {
    await this.ready;
    const before = this.records.length;
    this.records = this.records.filter((r) => r.member !== member);
    if (this.records.length !== before) await this.save();
  }

  private save() {
    return this.records.length === 0
      ? this.preferences.remove(KEY)
      : this.preferences.setText(KEY, JSON.stringify(this.records));
  }
}
