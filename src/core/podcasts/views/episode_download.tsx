/*
 * Shows an episode's download as a line of text and as a button whose look and action follow the
 * download's state. Both parts watch the same notifier and look the state up by the episode's
 * audio URL on each redraw, so neither keeps a copy that could go stale. Taps go straight to the
 * download operations, and the result comes back as a change of state.
 */
import DeleteIcon from '@/assets/icons/delete.svg?react';
import type { DownloadState } from '@/core/podcasts/stores/episode_downloads';
import { useWatch, type ChangeNotifier } from '@/utilities/change_notifier';
import { useNeedsConnection } from '@/utilities/connection/online_status';

import './episode_download.css';

export const DOWNLOAD_FAILED_TEXT = 'Prenos ni uspel. Poskusi znova.';

/** The download operations an episode row uses; `EpisodeDownloads` is one. */
export interface EpisodeDownloadActions extends ChangeNotifier {
  /**
   * The URL is the key of a download, so the calls for one episode must pass the same string.
   */
  stateOf(url: string): DownloadState;
  download(url: string): Promise<void>;
  cancel(url: string): void;
  remove(url: string): Promise<void>;
}

/** The line under an episode's progress: the download's percentage, "Preneseno", or a failed download's message. */
export function DownloadStatus({ url, downloads }: { url: string; downloads: EpisodeDownloadActions }) {
  useWatch(downloads);
  const state = downloads.stateOf(url);
  let text: string | undefined;
  // States not named here leave the text undefined, and the line stays empty.
  if (state.kind === 'downloading') text = `Prenašam ${state.percent} %`;
  else if (state.kind === 'downloaded') text = 'Preneseno';
  else if (state.kind === 'failed') text = DOWNLOAD_FAILED_TEXT;
  // The span is drawn even without text, so the live region is already in the page when its text
  // arrives and can be announced.
  return (
    <span className="episode-download-status" role="status" data-state={state.kind}>
      {text}
    </span>
  );
}

const RING_RADIUS = 15;
/**
 * Circumference of the ring, about 94.25 units; it must follow RING_RADIUS for the dash arithmetic
 * below to hold.
 */
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;

function DownloadArrow() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path
        d="M12 4v11m0 0-4.5-4.5M12 15l4.5-4.5M5 19h14"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The download's progress as a ring that fills clockwise from the top. */
function ProgressRing({ percent }: { percent: number }) {
  // One dash as long as the whole circle is shifted back by the part still missing. At 25 percent
  // the offset is 94.25 × 0.75 = 70.69, which leaves 23.56 units drawn. SVG circles start at three
  // o'clock, hence the turn by -90 degrees.
  return (
    <svg viewBox="0 0 36 36" width="32" height="32" aria-hidden="true" className="episode-download-ring">
      <circle cx="18" cy="18" r={RING_RADIUS} fill="none" stroke="#e2e2e2" strokeWidth="3" />
      <circle
        cx="18"
        cy="18"
        r={RING_RADIUS}
        fill="none"
        stroke="currentColor"
        strokeWidth="3"
        strokeDasharray={RING_LENGTH}
        strokeDashoffset={RING_LENGTH * (1 - percent / 100)}
        transform="rotate(-90 18 18)"
      />
      <rect x="14" y="14" width="8" height="8" rx="1" fill="currentColor" />
    </svg>
  );
}

/**
 * The episode's download button: "Prenesi epizodo", then the ring of the download under way (a tap cancels it),
 * then "Izbriši prenos".
 */
export function DownloadButton({ url, downloads }: { url: string; downloads: EpisodeDownloadActions }) {
  useWatch(downloads);
  const needsConnection = useNeedsConnection();
  const state = downloads.stateOf(url);
  if (state.kind === 'downloading') {
    return (
      <button
        type="button"
        className="episode-download-button"
        aria-label={`Prekliči prenos (${state.percent} %)`}
        onClick={() => downloads.cancel(url)}
      >
        <ProgressRing percent={state.percent} />
      </button>
    );
  }
  if (state.kind === 'downloaded') {
    return (
      <button
        type="button"
        className="episode-download-button"
        aria-label="Izbriši prenos"
        onClick={() => void downloads.remove(url)}
      >
        <DeleteIcon aria-hidden="true" />
      </button>
    );
  }
  // A failed download also ends up here, so the same button tries again. Of the three actions just
  // this one is wrapped in needsConnection; cancelling and deleting are called directly.
  return (
    <button
      type="button"
      className="episode-download-button"
      aria-label="Prenesi epizodo"
      onClick={needsConnection(() => void downloads.download(url))}
    >
      <DownloadArrow />
    </button>
  );
}
