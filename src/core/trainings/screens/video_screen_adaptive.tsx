import { useCallback, useEffect, useRef, useState } from 'react';

import CrossIcon from '@/assets/icons/cross.svg?react';
import { VideoType } from '@/core/trainings/constants/enums';
import { progressControllerKey } from '@/core/trainings/controllers/progress_controller_key';
import { trainingControllerKey } from '@/core/trainings/controllers/training_controller';
import type { Training } from '@/core/trainings/models/training';
import { determineVideoType, isTrustedVideoPage, youtubeIdOf } from '@/core/trainings/models/video_link';
import type { TrainingPagePorts } from '@/core/trainings/screens/training_page_ports';
import type { VideoPlayerHandle } from '@/platform/video_players';
import type { WakeLockPort } from '@/platform/wake_lock';
import { debugLog } from '@/utilities/debug_log';
import { useHolder } from '@/utilities/holders';
import { pop, useNavigator } from '@/utilities/navigation/router_manager';

import { replaceWithQuoteScreen } from './quote_screen';
import './video_screen.css';

/** How often the played position is kept, so that an interrupted video resumes where it stopped. */
const POSITION_SAVE_MS = 5000;
/** How long a player may take to become ready before the page says it could not be loaded. */
export const PLAYER_LOAD_TIMEOUT_MS = 10_000;
export const PLAYER_FAILED_TEXT = 'Videa ni bilo mogoče naložiti. Preveri povezavo.';

type PlayerLoad = 'loading' | 'ready' | 'failed';

/** Keeps the screen on while the calling page is shown. */
export function useWakeLock(wakeLock: WakeLockPort) {
  useEffect(() => {
    let released = false;
    let lock: { release(): Promise<void> } | undefined;
    void wakeLock.acquire().then(
      (acquired) => {
        lock = acquired;
        if (released) void lock.release();
      },
      (error: unknown) => debugLog(`Wake lock refused: ${String(error)}`),
    );
    return () => {
      released = true;
      void lock?.release();
    };
  }, [wakeLock]);
}

/** The white cross in a black circle over the player's top-left corner. */
export function PlayerCloseButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="zuv-player-close" aria-label="Zapri" onClick={onTap}>
      <CrossIcon aria-hidden="true" width={25} height={25} />
    </button>
  );
}

function videoTypeOf(link: string): VideoType | undefined {
  try {
    return determineVideoType(link);
  } catch (error) {
    debugLog(String(error));
    return undefined;
  }
}

/**
 * Plays a training with a video link in the player its link needs; the end of a YouTube or Vimeo video records
 * the training and puts the quote page in this page's place. Landscape is allowed only here.
 */
export function VideoScreenAdaptive({ training, ports }: { training: Training; ports: TrainingPagePorts }) {
  const navigator = useNavigator();
  const controller = useHolder(trainingControllerKey);
  const progress = useHolder(progressControllerKey);
  const link = training.videoLink ?? '';
  const [videoType] = useState(() => videoTypeOf(link));
  const [isCompleted, setCompleted] = useState(false);
  const completed = useRef(false);
  const hostRef = useRef<HTMLDivElement>(null);
  const playerRef = useRef<VideoPlayerHandle>(undefined);
  const [load, setLoad] = useState<PlayerLoad>('loading');
  /** Each try at loading the player; "Poskusi znova" starts the next. */
  const [attempt, setAttempt] = useState(0);
  const { orientation, players, wakeLock, positions } = ports;
  useWakeLock(wakeLock);

  const savePosition = useCallback(async () => {
    const player = playerRef.current;
    if (!player || completed.current) return;
    const seconds = await player.currentTime().catch(() => 0);
    if (!completed.current) await positions.save(training.id, seconds).catch(() => undefined);
  }, [positions, training]);

  const onVideoComplete = useCallback(() => {
    if (completed.current) return;
    completed.current = true;
    setCompleted(true);
    void controller.createVideoProgress(training);
    const weekNumber = progress.takeWeekNumber(training);
    void orientation
      .lockPortrait()
      .catch(() => undefined)
      .then(() => replaceWithQuoteScreen(navigator, training.quoteMotivation, ports, weekNumber));
  }, [controller, progress, navigator, orientation, ports, training]);

  useEffect(() => {
    void orientation.unlock().catch(() => undefined);
    // However the page goes (the system back gesture included), the rest of the app is portrait again.
    return () => void orientation.lockPortrait().catch(() => undefined);
  }, [orientation]);

  useEffect(() => {
    const host = hostRef.current;
    if (!host || (videoType !== VideoType.youtube && videoType !== VideoType.vimeo)) return;
    let gone = false;
    let player: VideoPlayerHandle | undefined;
    setLoad('loading');
    // A player that is not ready in time (its script withheld, a connection that hangs) counts as failed; one
    // that turns up later is let go, so nothing plays behind the message.
    const timeout = setTimeout(() => {
      gone = true;
      setLoad('failed');
    }, PLAYER_LOAD_TIMEOUT_MS);
    const start = async () => {
      const startSeconds = await positions.get(training.id).catch(() => undefined);
      if (gone) return;
      player =
        videoType === VideoType.youtube
          ? await players.youtube(
              host,
              youtubeIdOf(link)!,
              { onStateChange: (state) => state === 'ended' && onVideoComplete() },
              startSeconds,
            )
          : await players.vimeo(
              host,
              link,
              { onProgress: (seconds, duration) => duration > 0 && seconds >= duration - 1 && onVideoComplete() },
              startSeconds,
            );
      if (gone) {
        player.destroy();
        return;
      }
      clearTimeout(timeout);
      playerRef.current = player;
      // The player's own frame is named after the training for screen readers.
      host.querySelector('iframe')?.setAttribute('title', training.name);
      setLoad('ready');
    };
    start().catch((error: unknown) => {
      debugLog(`The video player failed: ${String(error)}`);
      if (gone) return;
      gone = true;
      clearTimeout(timeout);
      setLoad('failed');
    });
    const timer = setInterval(() => void savePosition(), POSITION_SAVE_MS);
    const onHidden = () => {
      if (document.visibilityState === 'hidden') void savePosition();
    };
    document.addEventListener('visibilitychange', onHidden);
    return () => {
      gone = true;
      clearTimeout(timeout);
      clearInterval(timer);
      document.removeEventListener('visibilitychange', onHidden);
      void savePosition().finally(() => player?.destroy());
      playerRef.current = undefined;
    };
  }, [attempt, link, onVideoComplete, players, positions, savePosition, training, videoType]);

  const exitScreen = async () => {
    await playerRef.current?.pause().catch(() => undefined);
    await savePosition();
    await orientation.lockPortrait().catch(() => undefined);
    pop(navigator);
  };

  let player;
  if (videoType === VideoType.youtube || videoType === VideoType.vimeo) {
    const kind = videoType === VideoType.youtube ? 'youtube' : 'vimeo';
    player = (
      <>
        {/* A fresh host for each try: a player that failed may have left its frame behind. */}
        <div
          key={attempt}
          ref={hostRef}
          className={`zuv-player zuv-player-${kind}`}
          data-testid={`${kind}-player`}
          hidden={load === 'failed'}
        />
        <PlayerLoadState load={load} onRetry={() => setAttempt((n) => n + 1)} />
      </>
    );
  } else if (videoType === VideoType.waveVideo && isTrustedVideoPage(link)) {
    player = <WebView address={link} title={training.name} />;
  } else {
    player = <p className="zuv-player-message">Tega videa ni mogoče predvajati.</p>;
  }
  return (
    <div className="zuv-video-screen" data-completed={isCompleted ? 'true' : 'false'}>
      <h1 className="zuv-visually-hidden">{training.name}</h1>
      {player}
      <PlayerCloseButton onTap={() => void exitScreen()} />
    </div>
  );
}

/** The spinner while the player loads, or the word that it could not be loaded with a way to try again. */
function PlayerLoadState({ load, onRetry }: { load: PlayerLoad; onRetry: () => void }) {
  if (load === 'loading') {
    return (
      <div className="zuv-player-loading" role="status" aria-label="Nalaganje videa">
        <span className="zuv-player-spinner" />
      </div>
    );
  }
  if (load === 'failed') {
    return (
      <div className="zuv-player-failed" role="alert">
        <p className="zuv-player-message">{PLAYER_FAILED_TEXT}</p>
        <button type="button" className="zuv-player-retry" onClick={onRetry}>
          Poskusi znova
        </button>
      </div>
    );
  }
  return null;
}

/** A page of the Wave video service or the backend in an embedded web view. */
export function WebView({ address, title }: { address: string; title: string }) {
  return (
    <iframe
      className="zuv-web-view"
      src={address}
      title={title}
      allow="autoplay; fullscreen; picture-in-picture"
      referrerPolicy="strict-origin-when-cross-origin"
    />
  );
}
