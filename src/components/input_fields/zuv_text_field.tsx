import { useId, useRef, useState } from 'react';
import type { KeyboardEvent } from 'react';
import FieldHiddenIcon from '@/assets/icons/fieldHidden.svg?react';
import FieldShowingIcon from '@/assets/icons/fieldShowing.svg?react';
import './zuv_text_field.css';

export type ZUVKeyboardType = 'text' | 'email';
export type ZUVTextCapitalization = 'none' | 'words';
export type ZUVTextInputAction = 'next' | 'done';

export type ZUVTextFieldProps = {
  /** Caption at the top of the box; it is also the input's accessible name. */
  label: string;
  /** Read once, when the field is created; later changes do not reach the field. */
  initialText?: string;
  /** A secret field: the text starts hidden and a show/hide button is drawn. Read once, at creation. */
  isHidden?: boolean;
  /** Called on every edit with the text as typed. */
  onChanged: (text: string) => void;
  /** Called with the trimmed text when the keyboard's action key is pressed. */
  onSubmitted?: (text: string) => void;
  keyboardType?: ZUVKeyboardType;
  /** Present: red outline; present and not empty: also shown in red under the box. */
  errorText?: string;
  textCapitalization?: ZUVTextCapitalization;
  textInputAction?: ZUVTextInputAction;
};

export function ZUVTextField({
  label,
  initialText,
  isHidden = false,
  onChanged,
  onSubmitted,
  keyboardType = 'text',
  errorText,
  textCapitalization = 'none',
  textInputAction = 'done',
}: ZUVTextFieldProps) {
  const id = useId();
  const inputId = `${id}-input`;
  const errorId = `${id}-error`;
  const inputRef = useRef<HTMLInputElement>(null);
  const [text, setText] = useState(initialText ?? '');
  const [hasToggle] = useState(isHidden);
  const [hidden, setHidden] = useState(isHidden);
  const [focused, setFocused] = useState(false);
  const showsErrorLine = errorText !== undefined && errorText !== '';

  const handleKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) {
      return;
    }
    // The action key ends the edit here; it must not also submit a surrounding form.
    event.preventDefault();
    const input = event.currentTarget;
    const trimmed = input.value.trim();
    setText(trimmed);
    onSubmitted?.(trimmed);
    if (textInputAction === 'next') {
      focusNextInput(input);
    } else {
      input.blur();
    }
  };

  return (
    <div className="zuv-text-field">
      <div className={`zuv-text-field__box${errorText !== undefined ? ' zuv-text-field__box--error' : ''}`}>
        <label className="zuv-text-field__label" htmlFor={inputId}>
          {label}
        </label>
        <div className="zuv-text-field__row">
          <input
            ref={inputRef}
            id={inputId}
            className="zuv-text-field__input"
            // type="email" would strip spaces from the value behind our back; inputMode brings the e-mail keyboard.
            type={hidden ? 'password' : 'text'}
            inputMode={keyboardType === 'email' ? 'email' : 'text'}
            autoComplete={keyboardType === 'email' ? 'email' : undefined}
            autoCapitalize={textCapitalization === 'words' ? 'words' : 'none'}
            autoCorrect="off"
            spellCheck={false}
            enterKeyHint={textInputAction}
            aria-invalid={errorText !== undefined ? true : undefined}
            aria-describedby={showsErrorLine ? errorId : undefined}
            value={text}
            onChange={(event) => {
              setText(event.target.value);
              onChanged(event.target.value);
            }}
            onKeyDown={handleKeyDown}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
          />
          {hasToggle && (
            <button
              type="button"
              className="zuv-text-field__toggle"
              aria-label={hidden ? 'Pokaži geslo' : 'Skrij geslo'}
              // Keeps the focus in the input: a blur would raise the focus layer between press and release.
              onMouseDown={(event) => event.preventDefault()}
              onClick={() => setHidden((value) => !value)}
            >
              {hidden ? <FieldHiddenIcon aria-hidden="true" /> : <FieldShowingIcon aria-hidden="true" />}
            </button>
          )}
        </div>
        {!focused && (
          <div
            className="zuv-text-field__focus-layer"
            aria-hidden="true"
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => inputRef.current?.focus()}
          />
        )}
      </div>
      {/* Always there, so that a screen reader announces an error line as it appears or changes. */}
      <div className="zuv-text-field__live" aria-live="polite">
        {showsErrorLine && (
          <p id={errorId} className="zuv-text-field__error">
            {errorText}
          </p>
        )}
      </div>
    </div>
  );
}

/** Moves the focus to the next enabled text input in document order, as the keyboard's "next" key does. */
function focusNextInput(current: HTMLInputElement): void {
  const inputs = Array.from(
    current.ownerDocument.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
      'input:not([type=hidden]):not(:disabled), textarea:not(:disabled)',
    ),
  );
  const next = inputs[inputs.indexOf(current) + 1];
  if (next) {
    next.focus();
  } else {
    current.blur();
  }
}
