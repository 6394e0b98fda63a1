import type { ReactNode } from 'react';

import type { Measurement } from '@/core/profile/models/measurement';
import { MeasurementCategory } from '@/core/profile/models/measurement_category';
import { measurementsCsv, measurementsCsvName } from '@/core/profile/models/measurement_csv';
import type { UserProfile } from '@/core/profile/models/user_profile';
import {
  DELETE_ACCOUNT_TITLE,
  DeleteAccountDialog,
  DeleteAccountErrorDialog,
  DeleteAccountSupportDialog,
} from '@/core/profile/views/account_dialogs';
import type { AppInfoPort } from '@/platform/app_info';
import type { FileExportPort } from '@/platform/file_export';
import type { HapticsPort } from '@/platform/haptics';
import type { PhotoPermissionPort, PhotoPermissionStatus } from '@/platform/photo_permission';
import { ChangeNotifier } from '@/utilities/change_notifier';
import { codeForTap, type NeedsConnectionNotice } from '@/utilities/connection/code_for_tap';
import { debugLog } from '@/utilities/debug_log';
import type { Navigator, RouteOptions } from '@/utilities/navigation/navigator';
import { pop, push, showDialog } from '@/utilities/navigation/router_manager';

/** What the profile page needs of the profile API. */
export interface ProfileOperations {
  profile?: UserProfile;
  addOrUpdateMeasurement(measurement: Measurement): Promise<boolean>;
  updateProfilePhoto(file: File): Promise<void>;
  deleteProfileReporting(): Promise<boolean>;
}

/** What the profile page needs of the account API. */
export interface AccountOperations {
  readonly signedInWithEmail: boolean;
  logOut(): Promise<void>;
  deleteUser(): Promise<boolean>;
}

/** A member whose community posts this device hides; the profile lists them so that she can undo it. */
export interface HiddenMemberEntry {
  id: number;
  firstName: string;
  lastName: string;
  image: string;
}

/** The community's list of hidden members, as the profile page uses it. */
export interface HiddenMembersList {
  list(): Promise<HiddenMemberEntry[]>;
  unhide(memberId: number): Promise<void>;
  subscribe(listener: () => void): () => void;
}

export interface ProfileScreenDeps {
  profiles: ProfileOperations;
  /** Subscribes to the profile API's announcements (the measurements arrived); answers the unsubscribe. */
  watchProfiles: (listener: () => void) => () => void;
  account: AccountOperations;
  navigator: Navigator;
  navigation: { setCurrentIndexSilently(): void };
  /** A fresh sign-in screen, shown after sign-out, and its route options. */
  signInScreen: () => ReactNode;
  signInOptions: RouteOptions;
  /** Picks a picture from the photo library (HEIC and HEIF arrive as PNG); nothing when she cancels. */
  pickFromGallery: () => Promise<File | undefined>;
  photoPermission: PhotoPermissionPort;
  haptics: HapticsPort;
  appInfo: AppInfoPort;
  fileExport: FileExportPort;
  supportEmail: string;
  hiddenMembers: HiddenMembersList;
  /** What this device still has to send for a member (finished trainings); dropped with her account. */
  queuedRecords?: { forget(memberId: number): Promise<void> };
  /** How long to wait before trying a failed backend deletion again, and how often to try it in all. */
  deleteRetry: { attempts: number; delayMs: number };
  /** Today, for the export's file name. */
  now: () => Date;
  /** Whether a change must wait for a network, which the member is then told; told too when a page's code is not. */
  connection?: { refuseOffline(): boolean } & NeedsConnectionNotice;
  /** Fetches the measurement editor, which brings the date wheel that the start-up bundle does without. */
  editorCode?: () => Promise<EditorModule>;
}

type EditorModule = typeof import('@/core/profile/screens/edit_measurement_screen');
const loadEditor = (): Promise<EditorModule> => import('@/core/profile/screens/edit_measurement_screen');

/** The version line's text until the platform has reported the real one. */
export const FALLBACK_VERSION = '1.4.10';

export const PICTURE_UPLOAD_FAILED = 'Fotografije ni bilo mogoče naložiti. Poskusi znova.';
export const EXPORT_FAILED = 'Meritev ni bilo mogoče izvoziti. Poskusi znova.';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Saves measurements, changes the picture, signs out and deletes the account, for the profile's pages. */
export class ProfileScreenController extends ChangeNotifier {
  /** A short message for a toast; cleared when the toast has gone. */
  notice?: string;
  versionName = FALLBACK_VERSION;
  /** True while the account is being deleted. */
  deleting = false;
  /** The members whose posts are hidden on this device, in the order they were hidden. */
  hiddenMembers: HiddenMemberEntry[] = [];
  private readonly unwatch: () => void;
  private readonly unwatchHidden: () => void;
  private versionAsked = false;

  constructor(private readonly deps: ProfileScreenDeps) {
    super();
    this.unwatch = deps.watchProfiles(() => this.notifyListeners());
    this.unwatchHidden = deps.hiddenMembers.subscribe(() => void this.loadHiddenMembers());
  }

  /** Reads the hidden members; the list follows every later change by itself. */
  async loadHiddenMembers(): Promise<void> {
    this.hiddenMembers = await this.deps.hiddenMembers.list();
    this.notifyListeners();
  }

  /** Shows the member's posts and comments on the wall again. */
  showPostsOf(memberId: number): Promise<void> {
    return this.deps.hiddenMembers.unhide(memberId);
  }

  /** A controller of its own for the profile page, with the same collaborators; dispose it with the page. */
  forPage(): ProfileScreenController {
    return new ProfileScreenController(this.deps);
  }

  override dispose() {
    this.unwatch();
    this.unwatchHidden();
    super.dispose();
  }

  get profile(): UserProfile | undefined {
    return this.deps.profiles.profile;
  }

  get measurements(): Measurement[] {
    return this.profile?.measurements ?? [];
  }

  get categories(): MeasurementCategory[] {
    return MeasurementCategory.hasDefaultCategories ? MeasurementCategory.defaultCategories : [];
  }

  clearNotice() {
    if (this.notice === undefined) return;
    this.notice = undefined;
    this.notifyListeners();
  }

  private tell(notice: string) {
    this.notice = notice;
    this.notifyListeners();
  }

  /** Reads the version name once; the line keeps its fallback where the platform reports none. */
  loadVersion() {
    if (this.versionAsked) return;
    this.versionAsked = true;
    this.deps.appInfo.versionName().then(
      (version) => {
        this.versionName = version;
        this.notifyListeners();
      },
      (error: unknown) => debugLog(`App version unavailable: ${String(error)}`),
    );
  }

  /** Opens the editor for a new measurement, or for a copy of `measurement`. */
  async openEditor(measurement?: Measurement): Promise<void> {
    await this.deps.navigator.openPage(async () => {
      const editor = await codeForTap(
        'the measurement editor',
        this.deps.editorCode ?? loadEditor,
        this.deps.connection,
      );
      if (!editor) return;
      const { EditMeasurementScreen } = editor;
      void push(
        this.deps.navigator,
        <EditMeasurementScreen
          measurement={measurement}
          categories={this.categories}
          haptics={this.deps.haptics}
          onSave={(edited) => this.addOrUpdateMeasurement(edited)}
        />,
      );
    });
  }

  /** Stores the measurement; on success it replaces its old entry in the list, newest first, and closes the editor. */
  async addOrUpdateMeasurement(measurement: Measurement): Promise<boolean> {
    // Without a network the editor stays open with her values.
    if (this.deps.connection?.refuseOffline()) return false;
    const stored = await this.deps.profiles.addOrUpdateMeasurement(measurement);
    const profile = this.profile;
    if (stored && profile) {
      // The list is the profile's own, shared with whoever reads the profile: change it in place.
      const list = profile.measurements;
      for (let i = list.length - 1; i >= 0; i--) if (list[i]?.id === measurement.id) list.splice(i, 1);
      list.push(measurement);
      list.sort((a, b) => b.date.getTime() - a.date.getTime());
      this.notifyListeners();
      pop(this.deps.navigator);
    }
    return stored;
  }

  async updateProfilePic(file: File): Promise<void> {
    const before = this.profile;
    await this.deps.profiles.updateProfilePhoto(file);
    // A successful upload replaces the profile; the same object means the backend did not take the picture.
    if (this.profile === before) this.tell(PICTURE_UPLOAD_FAILED);
    else this.notifyListeners();
  }

  /** The picture tap: asks for the photo library once where needed, then lets her pick a picture. */
  async changeProfilePicture(): Promise<void> {
    if (!this.profile || this.deps.connection?.refuseOffline()) return;
    const permission = this.deps.photoPermission;
    let status = await permission.status();
    debugLog(`Gallery permission status: ${status}`);
    if (status === 'notDetermined' || status === 'denied') status = await permission.request();
    if (!isUsable(status)) return;
    const file = await this.deps.pickFromGallery();
    if (file) await this.updateProfilePic(file);
  }

  async exportMeasurements(): Promise<void> {
    try {
      await this.deps.fileExport.exportText({
        name: measurementsCsvName(this.deps.now()),
        mimeType: 'text/csv;charset=utf-8',
        text: measurementsCsv(this.measurements, this.categories),
      });
    } catch (error) {
      debugLog(`Measurement export failed: ${String(error)}`);
      this.tell(EXPORT_FAILED);
    }
  }

  /** Signs the member out and leaves a fresh sign-in screen showing, whatever pages lay under the main screen. */
  async logout(): Promise<void> {
    const { navigator } = this.deps;
    this.deps.navigation.setCurrentIndexSilently();
    pop(navigator);
    pop(navigator);
    // After an e-mail sign-in in this run, the e-mail sheet lies under the main screen.
    if (this.deps.account.signedInWithEmail) pop(navigator);
    if (!navigator.canPop()) {
      // The root cannot be popped: the sign-in screen takes its place instead of lying on top of it.
      navigator.replaceRoot(this.deps.signInScreen(), this.deps.signInOptions);
    }
    await this.deps.account.logOut();
    this.deps.profiles.profile = undefined;
  }

  showDeleteAccountDialog() {
    if (this.deps.connection?.refuseOffline()) return;
    const { navigator } = this.deps;
    void showDialog(
      navigator,
      <DeleteAccountDialog onCancel={() => pop(navigator)} onConfirm={() => void this.deleteAccount()} />,
      { label: DELETE_ACCOUNT_TITLE, elementIsDialog: true },
    );
  }

  async deleteAccount(): Promise<void> {
    const { navigator } = this.deps;
    pop(navigator);
    this.deleting = true;
    this.notifyListeners();
    const memberId = this.deps.profiles.profile?.id;
    try {
      if (!(await this.deps.account.deleteUser())) {
        void showDialog(
          navigator,
          <DeleteAccountErrorDialog
            onCancel={() => pop(navigator)}
            onLogout={() => {
              // Leave the dialog first, so that sign-out starts from the page it was opened on.
              pop(navigator);
              void this.logout();
            }}
          />,
          { label: DELETE_ACCOUNT_TITLE, elementIsDialog: true },
        );
        return;
      }
      // Her account is gone: what waits to be sent for her can go nowhere.
      if (memberId !== undefined) await this.deps.queuedRecords?.forget(memberId).catch(() => undefined);
      if (!(await this.deleteBackendAccount())) {
        await showDialog(
          navigator,
          <DeleteAccountSupportDialog supportEmail={this.deps.supportEmail} onClose={() => pop(navigator)} />,
          { label: DELETE_ACCOUNT_TITLE, elementIsDialog: true, barrierDismissible: false },
        );
      }
      await this.logout();
    } finally {
      this.deleting = false;
      this.notifyListeners();
    }
  }

  // The request goes out with the token remembered at the Firebase deletion; a short outage gets more tries.
  private async deleteBackendAccount(): Promise<boolean> {
    const { attempts, delayMs } = this.deps.deleteRetry;
    for (let attempt = 1; attempt <= attempts; attempt++) {
      if (await this.deps.profiles.deleteProfileReporting()) return true;
      if (attempt < attempts) await wait(delayMs);
    }
    return false;
  }
}

function isUsable(status: PhotoPermissionStatus): boolean {
  return status === 'granted' || status === 'limited';
}
