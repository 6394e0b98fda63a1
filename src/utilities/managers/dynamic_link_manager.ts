import { appLinks, type AppLinksPort } from '@/platform/app_links';

/** One arriving link: its deep link, the e-mail action link with "oobCode" and "continueUrl". */
export interface DynamicLinkData {
  link: URL;
}

export interface LinkSource {
  listen(listener: (data: DynamicLinkData) => void): () => void;
}

function toLinkData(url: string): DynamicLinkData | undefined {
  try {
    return { link: new URL(url) };
  } catch {
    return undefined;
  }
}

/** Keeps the link that launched the app and gives access to the links that arrive while it runs. */
export class DynamicLinkManager {
  private static shared?: DynamicLinkManager;
  static get instance(): DynamicLinkManager {
    return (DynamicLinkManager.shared ??= new DynamicLinkManager(appLinks()));
  }
  static set instance(manager: DynamicLinkManager) {
    DynamicLinkManager.shared = manager;
  }

  initialLink?: DynamicLinkData;
  onLink?: LinkSource;

  constructor(private readonly port: AppLinksPort) {}

  async init(): Promise<void> {
    const launch = await this.port.launchLink();
    this.initialLink = launch === undefined ? undefined : toLinkData(launch);
    const port = this.port;
    this.onLink = {
      listen(listener) {
        return port.listen((url) => {
          const data = toLinkData(url);
          if (data) listener(data);
        });
      },
    };
  }
}
