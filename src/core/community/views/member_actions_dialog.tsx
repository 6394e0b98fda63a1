/*
 * Offers two choices about someone else's post or comment and passes the chosen one to the
 * caller's callback. Unlike the edit and picture source dialogs, it closes itself, so callers must
 * not pop again.
 */
import EyeOffIcon from '@/assets/icons/eye-off.svg?react';
import FlagIcon from '@/assets/icons/flag.svg?react';
import { pop, useNavigator } from '@/utilities/navigation/router_manager';

/** What the member may do about another member's post or comment: report it, or hide that member's posts. */
export function MemberActionsDialog({ onReport, onHide }: { onReport: () => void; onHide: () => void }) {
  const navigator = useNavigator();
  // Pops before acting: were the order reversed, a dialog opened by the action would be on top and
  // be closed instead.
  const choose = (action: () => void) => () => {
    pop(navigator);
    action();
  };
  return (
    <div className="community-bottom-dialog">
      <button type="button" className="community-dialog-row" onClick={choose(onReport)}>
        <FlagIcon className="community-dialog-icon" aria-hidden="true" focusable="false" />
        Prijavi
      </button>
      <hr className="community-divider" />
      <button type="button" className="community-dialog-row" onClick={choose(onHide)}>
        <EyeOffIcon className="community-dialog-icon" aria-hidden="true" focusable="false" />
        Skrij objave te članice
      </button>
    </div>
  );
}
