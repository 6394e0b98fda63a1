/*
 * Checks that `countOf` follows the last two digits of the count: 101 takes the form of 1, while
 * 111 and 0 fall to `other`.
 */
import { describe, expect, it } from 'vitest';
import { countOf } from './plural';

const recipes = { one: 'recept', two: 'recepta', few: 'recepti', other: 'receptov' };

describe('countOf', () => {
  it.each([
    [1, '1 recept'],
    [2, '2 recepta'],
    [3, '3 recepti'],
    [4, '4 recepti'],
    [5, '5 receptov'],
    [11, '11 receptov'],
    [101, '101 recept'],
    [102, '102 recepta'],
    [104, '104 recepti'],
    [111, '111 receptov'],
    [0, '0 receptov'],
  ])('%i → %s', (count, text) => {
    expect(countOf(count, recipes)).toBe(text);
  });
});
