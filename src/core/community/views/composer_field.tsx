import { useState } from 'react';

import SendIcon from '@/assets/icons/send.svg?react';

/**
 * A single-line field with a send icon. Sending (the icon or the keyboard's submit action) hands the trimmed text
 * on and removes the keyboard focus; the field empties only once `onSend` reports that the text was taken, so a
 * send that fails leaves it for another try. While a send is under way the field takes no second one.
 */
export function ComposerField({
  hint,
  onSend,
}: {
  hint: string;
  onSend: (text: string) => boolean | Promise<boolean>;
}) {
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const send = async () => {
    if (sending) return;
    const trimmed = text.trim();
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    setSending(true);
    try {
      // Only the text that was sent is cleared: what she typed meanwhile stays.
      if (await onSend(trimmed)) setText((current) => (current === text ? '' : current));
    } finally {
      setSending(false);
    }
  };
  return (
    <form
      className="community-composer-form"
      aria-busy={sending}
      onSubmit={(event) => {
        event.preventDefault();
        void send();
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
      <button type="submit" className="community-send" aria-label="Pošlji" aria-disabled={sending}>
        <SendIcon aria-hidden="true" focusable="false" />
      </button>
    </form>
  );
}
