/*
 * Checks how a raw scrubber state is corrected or rejected before it reaches the system: a bad
 * position is moved into the track, while a bad length or rate drops the whole state.
 */
import { describe, expect, it } from 'vitest';

import { validPositionState } from './media_session';

describe('validPositionState', () => {
  // The Media Session API throws on a position past the length, a length that is not positive, or no rate.
  it.each([
    ['a position inside the length', { duration: 120, position: 30.5, playbackRate: 1.5 }, { position: 30.5 }],
    [
      'a position past the end, held at the end',
      { duration: 120, position: 120.2, playbackRate: 1 },
      { position: 120 },
    ],
    ['a position before the start, at the start', { duration: 120, position: -0.1, playbackRate: 1 }, { position: 0 }],
    ['an unknown position, at the start', { duration: 120, position: NaN, playbackRate: 1 }, { position: 0 }],
    ['no length yet', { duration: NaN, position: 3, playbackRate: 1 }, undefined],
    ['a zero length', { duration: 0, position: 0, playbackRate: 1 }, undefined],
    ['a zero rate', { duration: 120, position: 3, playbackRate: 0 }, undefined],
  ])('takes %s', (_case, state, expected) => {
    const valid = validPositionState(state);
    // A row lists just the corrected fields, laid over its input: position 120.2 in a track of 120
    // must come back as 120, with length and rate unchanged.
    if (expected === undefined) expect(valid).toBeUndefined();
    else expect(valid).toEqual({ ...state, ...expected });
  });
});
