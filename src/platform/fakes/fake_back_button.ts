import type { BackButtonPort } from '@/platform/back_button';

/** The system back action, pressed by a test with `press`; `exits` counts the times the app was left. */
export class FakeBackButton implements BackButtonPort {
  private readonly listeners = new Set<() => boolean>();
  exits = 0;

  listen(onBack: () => boolean) {
    this.listeners.add(onBack);
    return () => this.listeners.delete(onBack);
  }

  press() {
    for (const onBack of [...this.listeners]) if (!onBack()) this.exits++;
  }
}
