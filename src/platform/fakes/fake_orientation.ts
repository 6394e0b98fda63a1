import type { OrientationPort } from '@/platform/orientation';

/** Records the orientation asked for: "portrait" or "unlocked", newest last. */
export class FakeOrientation implements OrientationPort {
  readonly requests: string[] = [];

  async lockPortrait() {
    this.requests.push('portrait');
  }

  async unlock() {
    this.requests.push('unlocked');
  }
}
