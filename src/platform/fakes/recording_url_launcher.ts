import type { UrlLauncherPort } from '@/platform/url_launcher';

/** A URL launcher for tests: remembers what it was asked to open. */
export class RecordingUrlLauncher implements UrlLauncherPort {
  readonly opened: string[] = [];

  open(url: string): Promise<void> {
    this.opened.push(url);
    return Promise.resolve();
  }
}
