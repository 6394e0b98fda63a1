import { act } from '@testing-library/react';

// Taken before any test fakes the timers, so that settle() takes a real turn under vi.useFakeTimers() too.
const nextTurn = globalThis.setTimeout;

/**
 * Lets every callback already queued run, with all the promise callbacks they queue in turn (one turn of the
 * event loop), inside `act` so that React renders what they changed; a faked timer does not fire.
 *
 * For in-memory fakes only, whose answers are promise callbacks: after it, nothing more is coming, which is what a
 * check that something did NOT happen needs. Whatever waits on a network answer, a timer, a lazy import or an
 * animation is waited for by its state instead (`findBy…`, `waitFor`).
 */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => nextTurn(resolve, 0));
  });
}
