import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { ConnectionKind, ConnectivityPort } from '@/platform/connectivity';
import { ChangeNotifier, useWatch } from '@/utilities/change_notifier';
import { debugLog } from '@/utilities/debug_log';
import { Toast } from '@/utilities/toast';

import './online_status.css';

export const OFFLINE_LINE_TEXT = 'Brez povezave — prikazujem nazadnje shranjeno.';
export const NEEDS_CONNECTION_TEXT = 'Za to potrebuješ povezavo.';

const CONNECTED: ReadonlySet<ConnectionKind> = new Set(['cellular', 'wifi', 'ethernet', 'other', 'vpn']);

export interface OnlineStatusDeps {
  connectivity: ConnectivityPort;
}

/**
 * Whether the app has a network, and whether what the screens show is the last kept answer rather than a fresh
 * one. When the network comes back, every registered refresh runs, and the pages are fresh once they have.
 */
export class OnlineStatus extends ChangeNotifier {
  private isOffline = false;
  private staleReads = false;
  private noticeCount = 0;
  private readonly refreshers = new Set<() => Promise<unknown> | void>();
  private watching = false;

  constructor(private readonly deps: OnlineStatusDeps) {
    super();
  }

  /** Follows the device's connection from now on; the first check is made at once. */
  watch(): void {
    if (this.watching) return;
    this.watching = true;
    this.deps.connectivity.onChange((kind) => {
      if (CONNECTED.has(kind)) void this.back();
      else this.lost();
    });
    void this.deps.connectivity.connected().then((connected) => (connected ? undefined : this.lost()));
  }

  /** No network: the server's controls cannot work. */
  get offline(): boolean {
    return this.isOffline;
  }

  /** The pages show kept answers: without a network, or before the reads that replace them have arrived. */
  get showsKeptData(): boolean {
    return this.isOffline || this.staleReads;
  }

  /** How often a control that needs the server was tapped without a network. */
  get notices(): number {
    return this.noticeCount;
  }

  /** A read answered from what was kept because the server could not be reached. */
  keptAnswerShown(): void {
    if (this.staleReads) return;
    this.staleReads = true;
    this.notifyListeners();
  }

  /** A read the server answered while the app thought it had no network: the network is back. */
  serverReached(): void {
    if (this.isOffline || this.staleReads) void this.back();
  }

  /** Adds a refresh that runs whenever the network comes back; returns its removal. */
  onReconnect(refresh: () => Promise<unknown> | void): () => void {
    this.refreshers.add(refresh);
    return () => this.refreshers.delete(refresh);
  }

  /** Whether a change that needs the server must wait for a network; the member is told so when it must. */
  refuseOffline(): boolean {
    return !this.needsConnection(() => undefined);
  }

  /**
   * Runs `action` when there is a network; without one the member is told that it needs one, and nothing is sent.
   * Returns whether it ran.
   */
  needsConnection(action: () => unknown): boolean {
    if (!this.isOffline) {
      action();
      return true;
    }
    this.tellNeedsConnection();
    return false;
  }

  /** Tells the member that what she asked for needs a network: its code or answer could not be fetched. */
  tellNeedsConnection(): void {
    this.noticeCount++;
    this.notifyListeners();
  }

  private lost(): void {
    if (this.isOffline) return;
    this.isOffline = true;
    this.notifyListeners();
  }

  private refreshing?: Promise<void>;

  private back(): Promise<void> {
    if (this.isOffline) {
      this.isOffline = false;
      this.notifyListeners();
    }
    return (this.refreshing ??= (async () => {
      try {
        await Promise.all(
          [...this.refreshers].map(async (refresh) => {
            try {
              await refresh();
            } catch (error) {
              debugLog(`Error inside OnlineStatus.refresh: ${String(error)}`);
            }
          }),
        );
      } finally {
        this.refreshing = undefined;
      }
      // The line stays while the network went away again during the refresh.
      if (!this.isOffline && this.staleReads) {
        this.staleReads = false;
        this.notifyListeners();
      }
    })());
  }
}

const OnlineStatusContext = createContext<OnlineStatus | undefined>(undefined);

/** Provides the app's online status to every page, with the notice of a control tapped without a network. */
export function OnlineStatusProvider({ status, children }: { status: OnlineStatus; children: ReactNode }) {
  return (
    <OnlineStatusContext.Provider value={status}>
      {children}
      <NeedsConnectionNotice status={status} />
    </OnlineStatusContext.Provider>
  );
}

/** The app's online status; without a provider (a view on its own in a test) the app counts as online. */
export function useOnlineStatus(): OnlineStatus | undefined {
  const status = useContext(OnlineStatusContext);
  const source = status ?? ALWAYS_ONLINE;
  useSyncExternalStore(source.subscribe, source.getVersion);
  return status;
}

const ALWAYS_ONLINE = { subscribe: () => () => undefined, getVersion: () => 0 };

/**
 * Wraps an action of a control that needs the server: without a network it tells the member instead of failing
 * silently.
 */
export function useNeedsConnection(): <A extends unknown[]>(action: (...args: A) => unknown) => (...args: A) => void {
  const status = useContext(OnlineStatusContext);
  return (action) =>
    (...args) => {
      if (status) status.needsConnection(() => action(...args));
      else action(...args);
    };
}

/** The line under the app bar while the pages show what was kept. */
export function OfflineLine() {
  const status = useOnlineStatus();
  if (!status?.showsKeptData) return null;
  return (
    <p className="zuv-offline-line" role="status">
      {OFFLINE_LINE_TEXT}
    </p>
  );
}

function NeedsConnectionNotice({ status }: { status: OnlineStatus }) {
  useWatch(status);
  return <Toast shown={status.notices} text={NEEDS_CONNECTION_TEXT} className="zuv-needs-connection" />;
}
