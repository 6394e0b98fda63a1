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
      if (gone) player.destroy();
      else playerRef.current = player;
    };
    start().catch((error: unknown) => debugLog(`The video player failed: ${String(error)}`));
    const timer = setInterval(() => void savePosition(), POSITION_SAVE_MS);
    const onHidden = () => {
      if (document.visibilityState === 'hidden') void savePosition();
    };
    document.addEventListener('visibilitychange', onHidden);
    return () => {
      gone = true;
      clearInterval(timer);
      document.removeEventListener('visibilitychange', onHidden);
      void savePosition().finally(() => player?.destroy());
      playerRef.current = undefined;
    };
  }, [link, onVideoComplete, players, positions, savePosition, training, videoType]);

  const exitScreen = async () => {
    await playerRef.current?.pause().catch(() => undefined);
    await savePosition();
    await orientation.lockPortrait().catch(() => undefined);
    pop(navigator);
  };

  let player;
  if (videoType === VideoType.youtube) {
    player = <div ref={hostRef} className="zuv-player zuv-player-youtube" data-testid="youtube-player" />;
  } else if (videoType === VideoType.vimeo) {
    player = <div ref={hostRef} className="zuv-player zuv-player-vimeo" data-testid="vimeo-player" />;
  } else if (videoType === VideoType.waveVideo && isTrustedVideoPage(link)) {
    player = <WebView address={link} title={training.name} />;
  } else {
    player = <p className="zuv-player-message">Tega videa ni mogoče predvajati.</p>;
  }
  return (
    <div className="zuv-video-screen" data-completed={isCompleted ? 'true' : 'false'}>
      {player}
      <PlayerCloseButton onTap={() => void exitScreen()} />
    </div>
  );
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
