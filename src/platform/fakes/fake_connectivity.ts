import type { ConnectionKind, ConnectivityPort } from '@/platform/connectivity';

/** The connection as a test sets it: `reachable` answers the internet check, `change` reports a new kind. */
export class FakeConnectivity implements ConnectivityPort {
  reachable = true;
  checks = 0;
  private readonly listeners: ((kind: ConnectionKind) => void)[] = [];

  onChange(listener: (kind: ConnectionKind) => void) {
    this.listeners.push(listener);
  }

  async hasInternet() {
    this.checks++;
    return this.reachable;
  }

  change(kind: ConnectionKind) {
    for (const listener of this.listeners) listener(kind);
  }
}
