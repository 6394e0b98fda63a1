import type { UserProfile } from '@/core/profile/models/user_profile';
import type { PreferencesPort } from '@/platform/preferences';
import { ChangeNotifier } from '@/utilities/change_notifier';
import { debugLog } from '@/utilities/debug_log';
import { isJsonMap } from '@/utilities/models/record';

/** A member whose posts and comments this device does not show, with what the undo list needs to name her. */
export interface HiddenMember {
  id: number;
  firstName: string;
  lastName: string;
  image: string;
}

export const HIDDEN_MEMBERS_KEY = 'community.hiddenMembers';

function readStored(text: string | undefined): HiddenMember[] {
  if (text === undefined) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value.flatMap((item): HiddenMember[] => {
      if (!isJsonMap(item) || typeof item.id !== 'number' || !Number.isInteger(item.id)) return [];
      const text = (key: string) => (typeof item[key] === 'string' ? item[key] : '');
      return [{ id: item.id, firstName: text('firstName'), lastName: text('lastName'), image: text('image') }];
    });
  } catch (error) {
    // A damaged entry must not keep the wall from showing: it reads as nobody hidden.
    debugLog(`HiddenMembers could not read the stored list: ${String(error)}`);
    return [];
  }
}

/**
 * The members hidden on this device ("Skrij objave te članice"), kept in the preference store. Announces a change
 * whenever the list changes, so the wall and the profile's undo list follow each other.
 */
export class HiddenMembers extends ChangeNotifier {
  private members: HiddenMember[] = [];
  private loading?: Promise<HiddenMember[]>;

  constructor(private readonly preferences: PreferencesPort) {
    super();
  }

  /** The hidden members, in the order they were hidden; reads the store on first use. */
  list(): Promise<HiddenMember[]> {
    this.loading ??= this.preferences.getText(HIDDEN_MEMBERS_KEY).then((text) => {
      this.members = readStored(text);
      if (this.members.length > 0) this.notifyListeners();
      return this.members;
    });
    return this.loading.then(() => [...this.members]);
  }

  /** Whether the member's posts are hidden; false until the store has been read once (`list`). */
  isHidden(memberId: number): boolean {
    return this.members.some((member) => member.id === memberId);
  }

  async hide(member: UserProfile): Promise<void> {
    await this.list();
    if (this.isHidden(member.id)) return;
    const entry = { id: member.id, firstName: member.firstName, lastName: member.lastName, image: member.image ?? '' };
    await this.save([...this.members, entry]);
  }

  async unhide(memberId: number): Promise<void> {
    await this.list();
    if (!this.isHidden(memberId)) return;
    await this.save(this.members.filter((member) => member.id !== memberId));
  }

  private async save(members: HiddenMember[]) {
    this.members = members;
    this.notifyListeners();
    await this.preferences.setText(HIDDEN_MEMBERS_KEY, JSON.stringify(members));
  }
}
