import { debugLog } from '@/utilities/debug_log';

/** Who tells the member that what she tapped needs a connection (the app's online status). */
export interface NeedsConnectionNotice {
  tellNeedsConnection(): void;
}

/**
 * Fetches the code of what a tap opens. When it cannot be fetched (no network before the offline copy was kept, or
 * a newer build has replaced the files) the member is told that it needs a connection and may tap again; the tap
 * does not end silently. Resolves to undefined then.
 */
export async function codeForTap<T>(
  what: string,
  load: () => Promise<T>,
  notice: NeedsConnectionNotice | undefined,
): Promise<T | undefined> {
  try {
    return await load();
  } catch (error) {
    debugLog(`The code of ${what} could not be fetched: ${String(error)}`);
    notice?.tellNeedsConnection();
    return undefined;
  }
}
