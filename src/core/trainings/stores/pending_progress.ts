import type { PreferencesPort } from '@/platform/preferences';

const KEY = 'pending_video_progress';

/**
 * Trainings finished on this device whose progress record has not reached the server yet (offline, a server
 * error). Kept in the preference store so that a restart sends them again.
 */
export class PendingProgress {
  private readonly pending = new Set<number>();
  /** Completes once the ids stored by an earlier run have been read. */
  readonly ready: Promise<void>;

  constructor(private readonly preferences: PreferencesPort) {
    this.ready = this.restore();
  }

  private async restore() {
    try {
      const stored: unknown = JSON.parse((await this.preferences.getText(KEY)) ?? '[]');
      if (Array.isArray(stored)) for (const id of stored) if (Number.isInteger(id)) this.pending.add(id as number);
    } catch {
      // An unreadable entry is dropped; the next change writes a fresh one.
    }
  }

  get ids(): ReadonlySet<number> {
    return this.pending;
  }

  async add(id: number): Promise<void> {
    await this.ready;
    this.pending.add(id);
    await this.save();
  }

  async remove(id: number): Promise<void> {
    await this.ready;
    if (this.pending.delete(id)) await this.save();
  }

  private save() {
    return this.pending.size === 0
      ? this.preferences.remove(KEY)
      : this.preferences.setText(KEY, JSON.stringify([...this.pending]));
  }
}
