import type { Navigator } from '@/utilities/navigation/navigator';
import { showDialog } from '@/utilities/navigation/router_manager';

import './no_internet_popup.css';

function NoInternetPopup({ onChoice }: { onChoice: () => void }) {
  return (
    <div
      className="zuv-alert"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="zuv-alert-title"
      aria-describedby="zuv-alert-text"
      lang="en"
    >
      <h2 id="zuv-alert-title">Error</h2>
      <p id="zuv-alert-text">Server connection error. Please check the internet connection and try again.</p>
      <div className="zuv-alert-actions">
        <button type="button" onClick={onChoice}>
          Close
        </button>
        <button type="button" onClick={onChoice}>
          Retry
        </button>
      </div>
    </div>
  );
}

/**
 * The blocking connection error popup; both buttons call `signOut`, which signs the member out and returns to the
 * sign-in screen (closing the popup with every other route).
 */
export function showNoInternetPopup(navigator: Navigator, signOut: () => void): Promise<void> {
  return showDialog(navigator, <NoInternetPopup onChoice={signOut} />, {
    barrierDismissible: false,
    elementIsDialog: true,
    // The system back action may not dismiss it either.
    onWillPop: () => false,
  }).then(() => undefined);
}
