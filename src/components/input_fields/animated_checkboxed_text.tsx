import { useId, useState } from 'react';
import type { ReactNode } from 'react';
import CheckmarkIcon from '@/assets/icons/checkbox-checkmark.svg?react';
import './animated_checkboxed_text.css';

export type AnimatedCheckboxedTextProps = {
  /** Whether the box starts checked; read once, at creation. */
  initialValue: boolean;
  /** Shown right of the box; it names the box and may hold links, whose taps do not toggle it. */
  text: ReactNode;
  /** Called on every tap of the box. */
  onToggle: () => void;
  /** Present: the box is drawn in its error state and the text is shown in red under the row. */
  errorText?: string;
};

/** A round check box whose check mark grows in from the left over 200 ms, with a text beside it. */
export function AnimatedCheckboxedText({ initialValue, text, onToggle, errorText }: AnimatedCheckboxedTextProps) {
  const textId = useId();
  const errorId = useId();
  const [selected, setSelected] = useState(initialValue);

  return (
    <div className="zuv-checkboxed-text" data-error={errorText !== undefined ? 'true' : undefined}>
      <button
        type="button"
        role="checkbox"
        className="zuv-checkbox"
        aria-checked={selected}
        aria-labelledby={textId}
        aria-invalid={errorText !== undefined ? true : undefined}
        aria-describedby={errorText !== undefined ? errorId : undefined}
        onClick={() => {
          onToggle();
          setSelected((value) => !value);
        }}
      >
        <span className="zuv-checkbox__mark" aria-hidden="true">
          <CheckmarkIcon />
        </span>
      </button>
      <div className="zuv-checkboxed-text__text">
        <div id={textId}>{text}</div>
        {errorText !== undefined && (
          <p id={errorId} className="zuv-checkboxed-text__error" role="alert">
            {errorText}
          </p>
        )}
      </div>
    </div>
  );
}
