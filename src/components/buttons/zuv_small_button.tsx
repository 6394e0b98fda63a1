/*
 * Draws a button that swaps its label for a spinner while loading; aria-label then carries the
 * text, so the accessible name stays.
 */
import './buttons.css';

export type ZUVSmallButtonProps = {
  text: string;
  onPressed: () => void;
  /** Shows a spinner in place of the label and swallows every tap. */
  isLoading?: boolean;
};

export function ZUVSmallButton({ text, onPressed, isLoading = false }: ZUVSmallButtonProps) {
  return (
    <button
      type="button"
      className="zuv-button zuv-small-button"
      aria-busy={isLoading ? true : undefined}
      aria-label={isLoading ? text : undefined}
      onClick={() => {
        // The button is never natively disabled, so clicks during loading still arrive and are
        // dropped here.
        if (!isLoading) onPressed();
      }}
    >
      {isLoading ? <span className="zuv-spinner zuv-spinner-dark" aria-hidden="true" /> : text}
    </button>
  );
}
