import './link_handed_over_page.css';

/**
 * Shown in a browser tab that handed its e-mail link to the tab where the app already runs, when the browser would
 * not let the tab close itself.
 */
export function LinkHandedOverPage({ onContinue }: { onContinue: () => void }) {
  return (
    <main className="zuv-handed-over">
      <p className="zuv-handed-over__text">Povezava je odprta v zavihku, kjer aplikacija že teče.</p>
      <button type="button" className="zuv-handed-over__button" onClick={onContinue}>
        Nadaljuj v tem zavihku
      </button>
    </main>
  );
}
