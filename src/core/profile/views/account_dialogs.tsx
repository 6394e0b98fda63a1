import { useId } from 'react';

import '@/components/dialogs/no_internet_popup.css';

export const DELETE_ACCOUNT_TITLE = 'Izbriši Račun';

function AlertDialog({
  title,
  text,
  actions,
}: {
  title: string;
  text: string;
  actions: { label: string; onPressed: () => void }[];
}) {
  const id = useId();
  return (
    <div
      className="zuv-alert"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={`${id}-title`}
      aria-describedby={`${id}-text`}
    >
      <h2 id={`${id}-title`}>{title}</h2>
      <p id={`${id}-text`}>{text}</p>
      <div className="zuv-alert-actions">
        {actions.map((action) => (
          <button key={action.label} type="button" onClick={action.onPressed}>
            {action.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Asks the member to confirm that her account goes for good. */
export function DeleteAccountDialog({ onCancel, onConfirm }: { onCancel: () => void; onConfirm: () => void }) {
  return (
    <AlertDialog
      title={DELETE_ACCOUNT_TITLE}
      text="Si prepričana, da želiš izbrisati račun? To bo trajno izbrisalo tvoj račun."
      actions={[
        { label: 'Prekliči', onPressed: onCancel },
        { label: 'Potrdi', onPressed: onConfirm },
      ]}
    />
  );
}

/** Firebase refused the deletion (it wants a recent sign-in): signing out and in again lets her try once more. */
export function DeleteAccountErrorDialog({ onCancel, onLogout }: { onCancel: () => void; onLogout: () => void }) {
  return (
    <AlertDialog
      title={DELETE_ACCOUNT_TITLE}
      text="Za izbris računa je potrebno znova prijaviti v aplikacijo"
      actions={[
        { label: 'Prekliči', onPressed: onCancel },
        { label: 'Odjava', onPressed: onLogout },
      ]}
    />
  );
}

/** The sign-in account is gone but the backend kept her data: only support can remove it now. */
export function DeleteAccountSupportDialog({ supportEmail, onClose }: { supportEmail: string; onClose: () => void }) {
  return (
    <AlertDialog
      title={DELETE_ACCOUNT_TITLE}
      text={`Tvoj račun za prijavo je izbrisan, tvojih podatkov v aplikaciji pa nismo mogli izbrisati. Piši nam na ${supportEmail} in jih bomo izbrisali.`}
      actions={[{ label: 'V redu', onPressed: onClose }]}
    />
  );
}
