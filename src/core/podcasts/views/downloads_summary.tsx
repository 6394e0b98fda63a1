import { useEffect } from 'react';

import { useWatch, type ChangeNotifier } from '@/utilities/change_notifier';

import './episode_download.css';

/** What the profile's line needs of the downloads; `EpisodeDownloads` is one. */
export interface DownloadsSummarySource extends ChangeNotifier {
  readonly totalBytes: number;
  load(): Promise<void>;
  removeAll(): Promise<void>;
}

/** Megabytes (10^6 bytes) with one decimal, written the Slovene way: "12,5". */
export function formatMegabytes(bytes: number): string {
  return (Math.round(bytes / 100_000) / 10).toLocaleString('sl-SI', {
    minimumFractionDigits: 0,
    maximumFractionDigits: 1,
  });
}

/** "Prenosi: <n> MB", the storage the downloaded episodes use, and "Izbriši vse prenose" while there are any. */
export function DownloadsSummary({ downloads }: { downloads: DownloadsSummarySource }) {
  useWatch(downloads);
  useEffect(() => void downloads.load(), [downloads]);
  const bytes = downloads.totalBytes;
  return (
    <section className="downloads-summary" aria-label="Prenosi">
      <p className="downloads-summary-size">Prenosi: {formatMegabytes(bytes)} MB</p>
      {bytes > 0 ? (
        <button type="button" className="zuv-pill-button" onClick={() => void downloads.removeAll()}>
          Izbriši vse prenose
        </button>
      ) : null}
    </section>
  );
}
