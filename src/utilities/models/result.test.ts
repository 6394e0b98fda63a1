/*
 * Checks that `hasData` accepts a result by the presence of `data`, so even an empty list passes,
 * and logs just the failure.
 */
import { describe, expect, it, vi } from 'vitest';

import { failure, hasData, ok } from './result';

describe('hasData', () => {
  it('passes a result with data and logs nothing', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(hasData(ok([]), 'Api.load')).toBe(true);
    expect(debug).not.toHaveBeenCalled();
  });

  it('logs a failed result under the operation it arrived in', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(hasData(failure(new Error('503')), 'Api.load')).toBe(false);
    // An `Error` turned into text gives its name and message, hence `Error: 503`.
    expect(debug).toHaveBeenCalledWith('Result has no data inside Api.load: Error: 503');
  });
});
