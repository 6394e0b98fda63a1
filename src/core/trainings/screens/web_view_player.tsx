/*
 * Shows the training's web page when its address passes the check, and a message otherwise. The
 * page gets no end event from the web view, so the close button stands for the end of the viewing.
 * Closing locks portrait, starts the recording and then puts the quote screen in this page's
 * place, using the controller and progress holder found through the holders and the device ports
 * passed in.
 */
import { progressControllerKey } from '@/core/trainings/controllers/progress_controller_key';
import { trainingControllerKey } from '@/core/trainings/controllers/training_controller';
import type { Training } from '@/core/trainings/models/training';
import { isTrustedVideoPage } from '@/core/trainings/models/video_link';
import type { TrainingPagePorts } from '@/core/trainings/screens/training_page_ports';
import { useHolder } from '@/utilities/holders';
import { useNavigator } from '@/utilities/navigation/router_manager';

import { replaceWithQuoteScreen } from './quote_screen';
import { PlayerCloseButton, useWakeLock, WebView } from './video_screen_adaptive';
import './video_screen.css';

/** Plays a training without a video link from its web page; closing it records the training as finished. */
export function WebViewPlayer({ training, ports }: { training: Training; ports: TrainingPagePorts }) {
  const navigator = useNavigator();
  const controller = useHolder(trainingControllerKey);
  const progress = useHolder(progressControllerKey);
  const { orientation, wakeLock } = ports;
  useWakeLock(wakeLock);
  const address = training.videoWave;

  const close = async () => {
    // A refused orientation lock is swallowed, since a rejection here would skip both the
    // recording and the quote.
    await orientation.lockPortrait().catch(() => undefined);
    // Not awaited, so a slow or absent server does not hold back the quote. It is started before
    // the week number is taken on the next line.
    void controller.createVideoProgress(training);
    await replaceWithQuoteScreen(navigator, training.quoteMotivation, ports, progress.takeWeekNumber(training));
  };

  return (
    <div className="zuv-video-screen zuv-web-view-player">
      <h1 className="zuv-visually-hidden">{training.name}</h1>
      {address && isTrustedVideoPage(address) ? (
        <WebView address={address} title={training.name} />
      ) : (
        <p className="zuv-player-message">Tega videa ni mogoče predvajati.</p>
      )}
      <PlayerCloseButton onTap={() => void close()} />
    </div>
  );
}
