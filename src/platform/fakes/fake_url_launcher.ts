import type { UrlLauncherPort } from '@/platform/url_launcher';

/** Records the addresses it was asked to open. */
export class FakeUrlLauncher implements UrlLauncherPort {
  readonly opened: string[] = [];

  async open(url: string) {
    this.opened.push(url);
  }
}
