/*
 * Shows the sign-out and account-deletion rows and passes each tap to the shared profile
 * controller. The page watches that controller, so a change of its `deleting` flag redraws the
 * rows.
 */
import { ZUVAppBar, ZUVBackButton } from '@/components/navigation/zuv_app_bar';
import { profileScreenControllerKey } from '@/core/profile/controllers/profile_screen_controller_key';
import { useWatchedHolder } from '@/utilities/holders';

import './logout_screen.css';

/** Sign-out and account deletion, one row each. */
export function LogoutScreen() {
  const controller = useWatchedHolder(profileScreenControllerKey);
  // One flag locks both rows, so she can neither sign out nor ask for a second deletion while one
  // runs; the spinner and the busy mark for screen readers follow it too.
  const busy = controller.deleting;
  return (
    <div className="zuv-page logout-screen">
      <ZUVAppBar
        title={<span className="logout-title">Profil</span>}
        leading={<ZUVBackButton />}
        backgroundColor="#F6F6F6"
      />
      <div className="logout-rows" aria-busy={busy ? true : undefined}>
        <button type="button" className="logout-row" disabled={busy} onClick={() => void controller.logout()}>
          Odjava
        </button>
        <hr />
        <button
          type="button"
          className="logout-row"
          disabled={busy}
          onClick={() => controller.showDeleteAccountDialog()}
        >
          Izbriši račun
          {busy ? <span className="zuv-spinner zuv-spinner-dark" aria-hidden="true" /> : null}
        </button>
        <hr />
      </div>
    </div>
  );
}
