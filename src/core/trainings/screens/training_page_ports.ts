import type { TrainingPositions } from '@/core/trainings/stores/training_positions';
import type { OrientationPort } from '@/platform/orientation';
import type { UrlLauncherPort } from '@/platform/url_launcher';
import type { VideoPlayersPort } from '@/platform/video_players';
import type { WakeLockPort } from '@/platform/wake_lock';

/** The device facilities the players and the quote page use. */
export interface TrainingPagePorts {
  orientation: OrientationPort;
  urlLauncher: UrlLauncherPort;
  wakeLock: WakeLockPort;
  players: VideoPlayersPort;
  /** Where unfinished videos stopped. */
  positions: TrainingPositions;
  /** The brand's web site, opened by a quote's link without an address. */
  webHost: string;
}
