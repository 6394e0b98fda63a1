import { useState } from 'react';

import SendIcon from '@/assets/icons/send.svg?react';

/**
 * A single-line field with a send icon. Sending (the icon or the keyboard's submit action) hands the trimmed text
 * on, clears the field and removes the keyboard focus.
 */
export function ComposerField({ hint, onSend }: { hint: string; onSend: (text: string) => void }) {
  const [text, setText] = useState('');
  const send = () => {
    const trimmed = text.trim();
    onSend(trimmed);
    setText('');
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  };
  return (
    <form
      className="community-composer-form"
      onSubmit={(event) => {
        event.preventDefault();
        send();
      }}
    >
      <input
        className="community-composer-input"
        aria-label={hint}
        placeholder={hint}
        value={text}
        autoCapitalize="sentences"
        enterKeyHint="send"
        onChange={(event) => setText(event.target.value)}
      />
      <button type="submit" className="community-send" aria-label="Pošlji">
        <SendIcon aria-hidden="true" focusable="false" />
      </button>
    </form>
  );
}
