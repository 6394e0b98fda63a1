import type { ConnectionKind, ConnectivityPort } from '@/platform/connectivity';

/** The connection as a test sets it: `reachable` answers the internet check, `change` reports a new kind. */
export class FakeConnectivity implements ConnectivityPort {
  reachable = true;
  /** What `connected` answers: whether the device has a network at all. */
  online = true;
  checks = 0;
  private readonly listeners: ((kind: ConnectionKind) => void)[] = [];

  onChange(listener: (kind: ConnectionKind) => void) {
    this.listeners.push(listener);
  }

  async hasInternet() {
    this.checks++;
    return this.reachable;
  }

  async connected() {
    return this.online;
  }

  change(kind: ConnectionKind) {
    for (const listener of this.listeners) listener(kind);
  }
}
