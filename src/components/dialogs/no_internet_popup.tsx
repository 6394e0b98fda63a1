import { AuthApi } from '@/services/remote/core/auth_api';
import type { Navigator } from '@/utilities/managers/navigator';
import { showDialog } from '@/utilities/managers/router_manager';

import './no_internet_popup.css';

function NoInternetPopup({ onChoice }: { onChoice: () => void }) {
  return (
    <div className="zuv-alert" role="alertdialog" aria-labelledby="zuv-alert-title" aria-describedby="zuv-alert-text">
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

/** The blocking connection error popup; both buttons sign out and close every route above the root page. */
export function showNoInternetPopup(navigator: Navigator): Promise<void> {
  const choose = () => {
    void AuthApi.instance.logOut();
    navigator.popUntil(() => !navigator.canPop());
  };
  return showDialog(navigator, <NoInternetPopup onChoice={choose} />, {
    barrierDismissible: false,
    label: 'Error',
    // The system back action may not dismiss it either.
    onWillPop: () => false,
  }).then(() => undefined);
}
