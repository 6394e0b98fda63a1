import { appLinksAdapter, type AppLinksPort } from '@/platform/app_links';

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
    return (DynamicLinkManager.shared ??= new DynamicLinkManager({ port: appLinksAdapter() }));
  }

  initialLink?: DynamicLinkData;
  onLink?: LinkSource;

  constructor(private readonly deps: { port: AppLinksPort }) {}

  async init(): Promise<void> {
    const port = this.deps.port;
    const launch = await port.launchLink();
    this.initialLink = launch === undefined ? undefined : toLinkData(launch);
    this.onLink = {
      listen(listener) {
        return port.listen((url) => {
          const data = toLinkData(url);
          if (data) listener(data);
        });
      },
    };
  }

  /** The launch link went to the tab where the app already runs. */
  get handedOver(): boolean {
    return this.deps.port.handedOver();
  }

  /** Keeps a handed-over launch link in this tab after all. */
  continueHere() {
    const launch = this.deps.port.continueHere();
    this.initialLink = launch === undefined ? undefined : toLinkData(launch);
  }

  /** The e-mail action of the last link is done with: a reload of the page no longer brings it back. */
  forgetLink() {
    this.deps.port.forget();
  }
}
