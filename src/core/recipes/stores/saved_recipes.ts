import {
  knownOnly,
  readSavedIds,
  savedRecipesKey,
  withoutSaved,
  withSaved,
  writeSavedIds,
} from '@/core/recipes/models/saved_recipe_ids';
import type { PreferencesPort } from '@/platform/preferences';
import { ChangeNotifier } from '@/utilities/change_notifier';
import { debugLog } from '@/utilities/debug_log';

export interface SavedRecipesDeps {
  preferences: PreferencesPort;
  /** The signed-in member's stable id (her account's uid), known offline too; nothing when nobody is signed in. */
  member: () => string | undefined;
}

/**
 * The signed-in member's saved recipes, kept on the device in the preference store, so saving works offline.
 * Each member has her own list: after a change of member the next `load` reads hers. Announces every change.
 */
export class SavedRecipes extends ChangeNotifier {
  private list: readonly number[] = [];
  /** Whose list `list` is, once read. */
  private loadedFor?: { member: string | undefined };
  private loading?: { member: string | undefined; done: Promise<void> };
  /** Writes run one after another, so an older list never lands after a newer one. */
  private writes: Promise<void> = Promise.resolve();

  constructor(private readonly deps: SavedRecipesDeps) {
    super();
  }

  /** The ids, newest saved first; empty until the current member's list has been read. */
  get ids(): readonly number[] {
    return this.loadedFor && this.loadedFor.member === this.deps.member() ? this.list : [];
  }

  isSaved(id: number): boolean {
    return this.ids.includes(id);
  }

  /** Reads the current member's list unless it is already read. */
  async load(): Promise<readonly number[]> {
    const member = this.deps.member();
    if (this.loadedFor && this.loadedFor.member === member) return this.list;
    let loading = this.loading;
    if (!loading || loading.member !== member) {
      loading = { member, done: this.read(member) };
      this.loading = loading;
    }
    await loading.done;
    return this.ids;
  }

  private async read(member: string | undefined): Promise<void> {
    let text: string | undefined;
    try {
      text = member === undefined ? undefined : await this.deps.preferences.getText(savedRecipesKey(member));
    } catch (error) {
      // An unreadable store shows as nothing saved rather than keeping the recipe screen from showing.
      debugLog(`SavedRecipes could not read the stored list: ${String(error)}`);
    }
    if (this.deps.member() !== member) return;
    this.list = readSavedIds(text);
    this.loadedFor = { member };
    this.loading = undefined;
    this.notifyListeners();
  }

  /** Saves the recipe (first in the list) or, when it is saved, unsaves it. */
  async toggle(id: number): Promise<void> {
    await this.load();
    // Read after the wait: a toggle that finished meanwhile has changed the list.
    const ids = this.ids;
    await this.store(ids.includes(id) ? withoutSaved(ids, id) : withSaved(ids, id));
  }

  /** Drops the saved ids that are not in `known`, the ids of the recipes the backend has. */
  async keepOnly(known: ReadonlySet<number>): Promise<void> {
    await this.load();
    const ids = this.ids;
    const kept = knownOnly(ids, known);
    if (kept.length !== ids.length) await this.store(kept);
  }

  private async store(ids: number[]): Promise<void> {
    const member = this.deps.member();
    const before = this.list;
    this.list = ids;
    this.loadedFor = { member };
    this.notifyListeners();
    if (member === undefined) {
      debugLog('SavedRecipes: nobody is signed in, so the list is kept for this session only');
      return;
    }
    const text = writeSavedIds(ids);
    const write = this.writes.then(() => this.deps.preferences.setText(savedRecipesKey(member), text));
    this.writes = write.catch(() => undefined);
    try {
      await write;
    } catch (error) {
      // The heart must not claim what the device did not keep: back to the list as it was, unless it changed since.
      debugLog(`SavedRecipes could not store the list: ${String(error)}`);
      if (this.list === ids && this.deps.member() === member) {
        this.list = before;
        this.notifyListeners();
      }
    }
  }
}
