/*
 * Checks the keyboard handling of a tab list at two levels: the index arithmetic of tabKeyTarget
 * alone, then tabListKeys wired into a small component with real focus and selection.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';

import { tabKeyTarget, tabListKeys } from '@/components/navigation/tab_list_keys';

describe('the keys of a tab list', () => {
  // All rows use four tabs. The ends wrap: right from 3 gives (3 + 1) % 4 = 0, and left from 0
  // gives (0 - 1 + 4) % 4 = 3.
  it.each([
    ['ArrowRight', 1, 2],
    ['ArrowRight', 3, 0],
    ['ArrowLeft', 0, 3],
    ['ArrowLeft', 2, 1],
    ['Home', 2, 0],
    ['End', 1, 3],
    ['Enter', 1, undefined],
  ])('%s from tab %i goes to %s', (key, current, target) => {
    expect(tabKeyTarget(key, current, 4)).toBe(target);
  });

  it('moves nothing in an empty list', () => {
    // With a count of 0 the modulo would yield NaN, so the function returns before it gets there.
    expect(tabKeyTarget('ArrowRight', 0, 0)).toBeUndefined();
  });

  function Tabs() {
    const [selected, setSelected] = useState(0);
    // The count must equal the number of labels below, since wrapping and End are computed from
    // it.
    const keys = tabListKeys(selected, 3, setSelected);
    return (
      <>
        <button type="button">before</button>
        <div role="tablist" onKeyDown={keys.onKeyDown}>
          {['Ena', 'Dva', 'Tri'].map((label, index) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={index === selected}
              tabIndex={keys.tabStop(index)}
              onClick={() => setSelected(index)}
            >
              {label}
            </button>
          ))}
        </div>
        <button type="button">after</button>
      </>
    );
  }

  it('is one tab stop, and the arrows select and focus the next tab', async () => {
    render(<Tabs />);
    screen.getByRole('button', { name: 'before' }).focus();
    await userEvent.tab();
    expect(screen.getByRole('tab', { name: 'Ena' })).toHaveFocus();
    // Left from the first of three tabs wraps to (0 - 1 + 3) % 3 = 2, which is "Tri".
    await userEvent.keyboard('{ArrowLeft}');
    expect(screen.getByRole('tab', { name: 'Tri' })).toHaveFocus();
    expect(screen.getByRole('tab', { name: 'Tri' })).toHaveAttribute('aria-selected', 'true');
    // Selecting "Tri" gave it the only tabIndex of 0, so Tab leaves the list and Shift+Tab comes
    // back to "Tri", not to "Ena".
    await userEvent.tab();
    expect(screen.getByRole('button', { name: 'after' })).toHaveFocus();
    await userEvent.tab({ shift: true });
    expect(screen.getByRole('tab', { name: 'Tri' })).toHaveFocus();
  });
});
