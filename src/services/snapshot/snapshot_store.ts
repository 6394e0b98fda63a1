import type { PreferencesPort } from '@/platform/preferences';

/** The last answer of one named read, and when it was kept. */
export interface Snapshot<T = unknown> {
  readonly value: T;
  readonly keptAt: Date;
}

/** One member's snapshots: what `SnapshotStore.forMember` hands out. */
export interface MemberSnapshots {
  readonly memberId: string;
  /** The last answer kept under `name` for this member, or nothing. */
  read<T = unknown>(name: string): Promise<Snapshot<T> | undefined>;
  /** Keeps `value` (anything JSON can carry) as the last answer of `name`, stamped with the current time. */
  keep(name: string, value: unknown): Promise<void>;
  /** Drops the answer kept under `name`. */
  forget(name: string): Promise<void>;
  /** Drops every answer kept for this member. */
  clear(): Promise<void>;
}

export interface SnapshotStoreDeps {
  preferences: PreferencesPort;
  now?: () => Date;
}

const PREFIX = 'snapshot';
const INDEX_KEY = `${PREFIX}.index`;

/** The stored form of one snapshot: the member it belongs to travels with it and is checked on every read. */
interface StoredSnapshot {
  member: string;
  name: string;
  keptAt: string;
  value: unknown;
}

type Index = Record<string, string[]>;

function isStoredSnapshot(value: unknown): value is StoredSnapshot {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.member === 'string' &&
    typeof entry.name === 'string' &&
    typeof entry.keptAt === 'string' &&
    !Number.isNaN(Date.parse(entry.keptAt)) &&
    'value' in entry
  );
}

function parseIndex(text: string | undefined): Index {
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
    const index: Index = {};
    for (const [member, names] of Object.entries(parsed)) {
      if (Array.isArray(names)) index[member] = names.filter((name): name is string => typeof name === 'string');
    }
    return index;
  } catch {
    return {};
  }
}

/**
 * The last answers of named reads, kept per member in the device's preference store so that a start can show
 * them before the network answers. Each answer lives under its own key (member and read name, both encoded, so
 * no member id can reach into another's keys) and carries its member, which a read checks again: one member's
 * snapshot is never handed out for another. An index of the kept names lets a sign-out or an account deletion
 * remove everything without listing the store.
 *
 * Writes of the index are chained, so keeps that overlap (every tab storing its reads at once) lose no name.
 */
export class SnapshotStore {
  private indexWrites: Promise<unknown> = Promise.resolve();
  /** Counts the clears: a member's view made before one keeps nothing afterwards. */
  private readonly clears = new Map<string, number>();
  private allClears = 0;

  constructor(private readonly deps: SnapshotStoreDeps) {}

  private now(): Date {
    return this.deps.now?.() ?? new Date();
  }

  private static key(memberId: string, name: string): string {
    return `${PREFIX}.${encodeURIComponent(memberId)}.${encodeURIComponent(name)}`;
  }

  private generation(memberId: string): string {
    return `${this.allClears}.${this.clears.get(memberId) ?? 0}`;
  }

  /**
   * The snapshots of one member; an empty id (nobody known) gets a view that keeps and returns nothing. A view
   * outlived by a clear of its member (a sign-out while her reads were still on their way) keeps nothing more, so
   * an answer that lands after the sign-out does not bring her data back onto the device.
   */
  forMember(memberId: string): MemberSnapshots {
    const made = this.generation(memberId);
    return {
      memberId,
      read: (name) => this.read(memberId, name),
      keep: async (name, value) => {
        if (this.generation(memberId) === made) await this.keep(memberId, name, value);
      },
      forget: (name) => this.forget(memberId, name),
      clear: () => this.clearMember(memberId),
    };
  }

  async read<T = unknown>(memberId: string, name: string): Promise<Snapshot<T> | undefined> {
    if (!memberId) return undefined;
    const key = SnapshotStore.key(memberId, name);
    const text = await this.deps.preferences.getText(key);
    if (text === undefined) return undefined;
    let entry: unknown;
    try {
      entry = JSON.parse(text);
    } catch {
      entry = undefined;
    }
    if (!isStoredSnapshot(entry) || entry.member !== memberId || entry.name !== name) {
      // Unreadable or not hers: it can never be shown, so it goes.
      await this.deps.preferences.remove(key);
      return undefined;
    }
    return { value: entry.value as T, keptAt: new Date(entry.keptAt) };
  }

  async keep(memberId: string, name: string, value: unknown): Promise<void> {
    if (!memberId) return;
    const entry: StoredSnapshot = { member: memberId, name, keptAt: this.now().toISOString(), value };
    const text = JSON.stringify(entry);
    await this.updateIndex(async (index) => {
      const names = index[memberId] ?? [];
      if (!names.includes(name)) index[memberId] = [...names, name];
      await this.deps.preferences.setText(SnapshotStore.key(memberId, name), text);
    });
  }

  async forget(memberId: string, name: string): Promise<void> {
    if (!memberId) return;
    await this.updateIndex(async (index) => {
      await this.deps.preferences.remove(SnapshotStore.key(memberId, name));
      const names = (index[memberId] ?? []).filter((kept) => kept !== name);
      if (names.length > 0) index[memberId] = names;
      else delete index[memberId];
    });
  }

  /** Drops every snapshot of one member. */
  async clearMember(memberId: string): Promise<void> {
    this.clears.set(memberId, (this.clears.get(memberId) ?? 0) + 1);
    await this.updateIndex(async (index) => {
      for (const name of index[memberId] ?? []) {
        await this.deps.preferences.remove(SnapshotStore.key(memberId, name));
      }
      delete index[memberId];
    });
  }

  /** Drops every member's snapshots: a sign-out or an account deletion leaves none on the device. */
  async clearAll(): Promise<void> {
    this.allClears += 1;
    await this.updateIndex(async (index) => {
      for (const [member, names] of Object.entries(index)) {
        for (const name of names) await this.deps.preferences.remove(SnapshotStore.key(member, name));
        delete index[member];
      }
    });
  }

  private updateIndex(change: (index: Index) => void | Promise<void>): Promise<void> {
    const write = this.indexWrites.then(async () => {
      const index = parseIndex(await this.deps.preferences.getText(INDEX_KEY));
      await change(index);
      if (Object.keys(index).length === 0) await this.deps.preferences.remove(INDEX_KEY);
      else await this.deps.preferences.setText(INDEX_KEY, JSON.stringify(index));
    });
    // One failed write must not stop the ones after it.
    this.indexWrites = write.catch(() => undefined);
    return write;
  }
}
