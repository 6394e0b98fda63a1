import { HOME_RETRY_PACING, PacedRetry, type RetryPacing } from '@/core/home_screen/models/paced_retry';
import type { AppVisibilityPort } from '@/platform/app_visibility';
import { ChangeNotifier } from '@/utilities/change_notifier';

export interface CoreDataLoadDeps {
  /**
   * The start-up reads (the first backend call with her profile, the core data, the training catalogue when it
   * is missing); true when everything arrived.
   */
  load: () => Promise<boolean>;
  /** Retries wait while the app is in the background. */
  visibility: AppVisibilityPort;
  pacing?: RetryPacing;
  /** Where a failure that is no connection problem goes (a record that cannot be read). */
  reportError: (error: unknown) => void;
}

/**
 * The start-up reads of a signed-in member, tried again until they arrive: after a failure the next try waits a
 * pause that starts at 1 s and doubles up to 30 s, and none runs while the app is hidden. A pull to refresh or a
 * connection that comes back runs them at once. Observers learn when the data has arrived.
 */
export class CoreDataLoad extends ChangeNotifier {
  private _loaded = false;
  private _failed = false;
  private running?: Promise<boolean>;
  private readonly retry: PacedRetry;
  private readonly unwatch: () => void;

  constructor(private readonly deps: CoreDataLoadDeps) {
    super();
    this.retry = new PacedRetry(deps.pacing ?? HOME_RETRY_PACING);
    if (!deps.visibility.visible) this.retry.pause();
    this.unwatch = deps.visibility.subscribe(() => {
      if (deps.visibility.visible) this.retry.resume();
      else this.retry.pause();
    });
  }

  /** True once every start-up read has arrived. */
  get loaded(): boolean {
    return this._loaded;
  }

  /** True while the latest try left something missing (and the next one is waiting). */
  get failed(): boolean {
    return this._failed;
  }

  /** Runs the reads now, or joins the run under way; true when everything arrived. */
  load(): Promise<boolean> {
    return this.follow(() => this.deps.load());
  }

  /** Takes the start's own first run of the reads (which shows the first page before it waits) as the first try. */
  begin(first: () => Promise<boolean>): Promise<boolean> {
    return this.follow(first);
  }

  private follow(reads: () => Promise<boolean>): Promise<boolean> {
    return (this.running ??= this.run(reads).finally(() => (this.running = undefined)));
  }

  /** Runs the reads again only when something is missing: what a pull or a connection that is back asks for. */
  reloadIfMissing(): Promise<boolean> {
    return this._loaded ? Promise.resolve(true) : this.load();
  }

  override dispose() {
    this.unwatch();
    this.retry.dispose();
    super.dispose();
  }

  private async run(reads: () => Promise<boolean>): Promise<boolean> {
    let arrived = false;
    try {
      arrived = await reads();
    } catch (error) {
      // The HTTP client's errors arrive as missing data; anything thrown is a fault to report, and still retried.
      this.deps.reportError(error);
    }
    if (arrived) {
      this.retry.succeeded();
      this._failed = false;
      this._loaded = true;
    } else {
      this._failed = true;
      this.retry.schedule(() => void this.reloadIfMissing());
    }
    this.notifyListeners();
    return arrived;
  }
}
