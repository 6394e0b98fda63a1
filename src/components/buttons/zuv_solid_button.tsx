import './buttons.css';

export type ZUVSolidButtonProps = {
  text: string;
  /** Called on a tap while `isActive`. */
  onPressed: () => void;
  /** Called on a tap while not `isActive`; absent means the inactive button does nothing. */
  onInactivePressed?: () => void;
  isActive?: boolean;
  /** Shows a spinner in place of the label and swallows every tap. */
  isLoading?: boolean;
  /** CSS box-shadow layers drawn behind the button. */
  boxShadow?: readonly string[];
};

/** The large call-to-action button. An inactive one still takes taps, so a form can reveal why it is not ready. */
export function ZUVSolidButton({
  text,
  onPressed,
  onInactivePressed,
  isActive = true,
  isLoading = false,
  boxShadow = [],
}: ZUVSolidButtonProps) {
  const handleClick = () => {
    if (isLoading) {
      return;
    }
    if (isActive) {
      onPressed();
    } else {
      onInactivePressed?.();
    }
  };

  return (
    <button
      type="button"
      className="zuv-button zuv-solid-button"
      style={boxShadow.length > 0 ? { boxShadow: boxShadow.join(', ') } : undefined}
      // Not `disabled`: an inactive button must still report its taps.
      aria-disabled={isActive ? undefined : true}
      aria-busy={isLoading ? true : undefined}
      aria-label={isLoading ? text : undefined}
      onClick={handleClick}
    >
      {isLoading ? <span className="zuv-spinner" aria-hidden="true" /> : text}
    </button>
  );
}
