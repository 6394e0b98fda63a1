import type { KeyboardPort } from '@/platform/keyboard';

/** An on-screen keyboard that tests raise and lower with `show` and `hide`. */
export class FakeKeyboard implements KeyboardPort {
  private covered = 0;
  private readonly listeners = new Set<() => void>();
  hides = 0;

  inset() {
    return this.covered;
  }

  subscribe(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The keyboard opens, covering `inset` pixels at the bottom. */
  show(inset: number) {
    this.covered = inset;
    for (const listener of [...this.listeners]) listener();
  }

  hide() {
    this.hides++;
    this.covered = 0;
    for (const listener of [...this.listeners]) listener();
  }

  get listenerCount() {
    return this.listeners.size;
  }
}
