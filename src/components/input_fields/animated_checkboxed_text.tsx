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
};

/** A round check box whose check mark grows in from the left over 200 ms, with a text beside it. */
export function AnimatedCheckboxedText({ initialValue, text, onToggle }: AnimatedCheckboxedTextProps) {
  const textId = useId();
  const [selected, setSelected] = useState(initialValue);

  return (
    <div className="zuv-checkboxed-text">
      <button
        type="button"
        role="checkbox"
        className="zuv-checkbox"
        aria-checked={selected}
        aria-labelledby={textId}
        onClick={() => {
          onToggle();
          setSelected((value) => !value);
        }}
      >
        <span className="zuv-checkbox__mark" aria-hidden="true">
          <CheckmarkIcon />
        </span>
      </button>
      <div id={textId} className="zuv-checkboxed-text__text">
        {text}
      </div>
    </div>
  );
}
