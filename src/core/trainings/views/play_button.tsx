import type { MouseEvent } from 'react';

import PlayIcon from '@/assets/icons/play_button.svg?react';

/** The round play icon of cards and rows; its tap does not also reach the card around it. */
export function PlayButton({ onPlay, disabled }: { onPlay: () => void; disabled?: boolean }) {
  const onClick = (event: MouseEvent) => {
    event.stopPropagation();
    onPlay();
  };
  return (
    <button type="button" className="zuv-play-button" aria-label="Predvajaj" disabled={disabled} onClick={onClick}>
      <PlayIcon aria-hidden="true" />
    </button>
  );
}
