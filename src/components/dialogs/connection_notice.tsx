import './connection_notice.css';

/** The text shown when a start with a stored sign-in could not reach the server. */
export const CONNECTION_NOTICE_TEXT =
  'Povezave s strežnikom ni bilo mogoče vzpostaviti. Preveri povezavo in potegni zaslon navzdol za osvežitev.';

/** A banner over the pages that says why they are empty; it blocks nothing and closes with its button. */
export function ConnectionNotice({ onClose }: { onClose: () => void }) {
  return (
    <div className="zuv-connection-notice" role="status">
      <p>{CONNECTION_NOTICE_TEXT}</p>
      <button type="button" onClick={onClose}>
        Zapri
      </button>
    </div>
  );
}
