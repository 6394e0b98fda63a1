import type { ReactNode } from 'react';

import type { HiddenMembers } from '@/core/community/models/hidden_members';
import type { DevicePorts } from '@/platform/device_ports';
import type { AuthApi } from '@/services/api/auth_api';
import type { CommunityApi } from '@/services/api/community_api';
import type { FoodApi } from '@/services/api/food_api';
import type { NotificationApi } from '@/services/api/notification_api';
import type { PodcastApi } from '@/services/api/podcast_api';
import type { ProfileApi } from '@/services/api/profile_api';
import type { TrainingApi } from '@/services/api/training_api';
import type { SnapshotStore } from '@/services/snapshot/snapshot_store';
import type { SETTINGS } from '@/settings';
import type { ChangeNotifier } from '@/utilities/change_notifier';
import type { OnlineStatus } from '@/utilities/connection/online_status';
import type { Factory, HolderRegistry } from '@/utilities/holders';
import type { DynamicLinkManager } from '@/utilities/links/dynamic_link_manager';
import type { Navigator, RouteOptions } from '@/utilities/navigation/navigator';
import type { Tab } from '@/utilities/navigation/tab';

/** The backend clients and the e-mail link source, one of each for the process. */
export interface AppServices {
  auth: AuthApi;
  profiles: ProfileApi;
  trainings: TrainingApi;
  /** The wall's API, built with its code when the wall or a message first needs it. */
  community: () => Promise<CommunityApi>;
  food: FoodApi;
  podcasts: PodcastApi;
  notificationTexts: NotificationApi;
  links: DynamicLinkManager;
  /** Members whose posts are hidden on this device: the wall hides them, the profile page lists them. */
  hiddenMembers: HiddenMembers;
  /**
   * The last answers of reads, per member, kept on the device: a signed-in start shows them before the network
   * answers. Cleared when the member signs out or deletes her account.
   */
  snapshots: SnapshotStore;
  /** Whether the device has a network and whether the pages show kept answers; refreshes when it returns. */
  online: OnlineStatus;
  /** Fills the caches home reads from her last snapshot (a signed-in start); true when there was one. */
  restoreSnapshot?: () => Promise<boolean>;
  /** The Firebase id of the member signed in on this device (the key of her snapshots), or nothing. */
  memberId: () => string | undefined;
  /** Runs the core data loads of every feature: after a sign-in and at start-up. */
  /** True when every core loader's data arrived. */
  initializeCoreApis: () => Promise<boolean>;
}

/** What the application root offers the features: the navigator, the holders, the pages above them. */
export interface Shell {
  navigator: Navigator;
  holders: HolderRegistry;
  /** The page pushed after a sign-in. */
  mainScreen: ReactNode;
  /** The sign-in screen as the root page, for a sign-out or an account deletion. */
  signInScreen: () => ReactNode;
  signInOptions: RouteOptions;
  /** Signs out (the connection popup, a refused stored sign-in) and returns to the sign-in screen. */
  signOut: () => void;
  showTab: (tab: Tab) => void;
  /** Back to the home tab without announcing, so that the next main screen opens there. */
  returnHomeSilently: () => void;
  /** Runs every feature's work of a main screen being shown. */
  mainScreenShown: () => void;
  /** Settles once the first page has painted: the work no first page needs waits for it. */
  firstPaint: Promise<void>;
  /** Whether the home tab is on screen: selected, with the app in the foreground. */
  homeVisibility: () => { readonly shown: boolean; subscribe(listener: () => void): () => void };
}

/** Everything a feature module builds its holders from. */
export interface App {
  ports: DevicePorts;
  services: AppServices;
  shell: Shell;
  settings: typeof SETTINGS;
}

/** One feature's contribution to the root: its holders and its start-up hooks. */
export interface FeatureModule {
  /** The feature's state holders, in the root's order; each is created when a page first asks for it. */
  holders?: readonly Factory<ChangeNotifier>[];
  /** Core data loads that join the start-up's and the sign-in's. */
  coreLoaders?: readonly (() => Promise<boolean | void>)[];
  /** Work before the first page is chosen (the background audio service). */
  prepare?: () => Promise<void> | void;
  /** Work beside the e-mail link manager's start (the notifications manager). */
  start?: () => Promise<void>;
  /** Runs each time the main screen is shown. */
  mainScreenShown?: () => void;
  /** Runs once a start with a stored sign-in has had its first backend call answered. */
  signedInStart?: () => void;
}
