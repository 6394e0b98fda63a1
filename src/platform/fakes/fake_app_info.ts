import type { AppInfoPort } from '@/platform/app_info';

/** Reports the given version name, or fails as the browser does when given none. */
export class FakeAppInfo implements AppInfoPort {
  constructor(private readonly version?: string) {}

  async versionName() {
    if (this.version === undefined) throw new Error('no version');
    return this.version;
  }
}
