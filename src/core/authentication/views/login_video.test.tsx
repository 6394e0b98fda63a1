/*
 * Checks when the sign-in video plays and pauses, by the member's button, by reduced motion and by
 * a page covering it. The media methods are replaced by spies, so the tests look at calls and
 * button labels, not at real playback.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';

import { LoginVideo } from '@/core/authentication/views/login_video';

describe('the sign-in video', () => {
  let play: MockInstance<HTMLMediaElement['play']>;
  let pause: MockInstance<HTMLMediaElement['pause']>;
  beforeEach(() => {
    // Spied on the prototype because the video element does not exist yet. It resolves a promise,
    // as browsers do, since the component attaches a catch to the result.
    play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockReturnValue(undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  // The wrapper is needed: the component looks for its closest .zuv-route ancestor and watches
  // that element's inert attribute.
  function showInPage(reducedMotion: boolean) {
    render(
      <div className="zuv-route">
        <LoginVideo width={390} height={844} reducedMotion={reducedMotion} />
      </div>,
    );
    return document.querySelector('.zuv-route') as HTMLElement;
  }

  it('plays until the member stops it, and plays again when she asks', async () => {
    showInPage(false);
    expect(play).toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Ustavi video' }));
    expect(pause).toHaveBeenCalled();
    // Mounting already called play, so the count is cleared to see only the restart.
    play.mockClear();
    await userEvent.click(screen.getByRole('button', { name: 'Predvajaj video' }));
    expect(play).toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Ustavi video' })).toBeInTheDocument();
  });

  it('starts stopped when reduced motion is asked for', () => {
    showInPage(true);
    expect(play).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Predvajaj video' })).toBeInTheDocument();
  });

  it('stops while a page covers the sign-in screen and goes on when it is uncovered', async () => {
    const layer = showInPage(false);
    pause.mockClear();
    // The async act gives the MutationObserver callback, which runs as a microtask, time to update
    // the state before the check.
    await act(async () => layer.setAttribute('inert', ''));
    expect(pause).toHaveBeenCalled();
    play.mockClear();
    await act(async () => layer.removeAttribute('inert'));
    expect(play).toHaveBeenCalled();
  });
});
