/*
 * Checks that pairs and trios compare by value, position by position, and cannot be changed once
 * built.
 */
import { describe, expect, it } from 'vitest';
import { Pair, Trio } from './tuple';

/**
 * One shared object gives both pairs the same reference, unlike the row with two separate
 * literals.
 */
const model = {};

describe('Pair and Trio equality', () => {
  it.each([
    ['pairs of equal values', new Pair('a', 1), new Pair('a', 1), true],
    ['pairs whose second differs', new Pair('a', 1), new Pair('a', 2), false],
    ['pairs with an absent second', new Pair('a', undefined), new Pair('a', undefined), true],
    ['absent against null', new Pair('a', undefined), new Pair('a', null), false],
    ['a number against its text', new Pair('1', 1), new Pair('1', '1'), false],
    ['nested tuples', new Pair(new Trio(1, 2, 3), 'x'), new Pair(new Trio(1, 2, 3), 'x'), true],
    ['lists element by element', new Pair([1, 2], 'x'), new Pair([1, 2], 'x'), true],
    ['lists of different length', new Pair([1, 2], 'x'), new Pair([1], 'x'), false],
    ['the same object', new Pair(model, 1), new Pair(model, 1), true],
    ['equal-looking objects compare by identity', new Pair({}, 1), new Pair({}, 1), false],
    ['trios of equal values', new Trio(2026, 1, undefined), new Trio(2026, 1, undefined), true],
    ['a pair never equals a trio', new Pair(1, 2), new Trio(1, 2, undefined), false],
  ])('%s', (_name, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Asked in both directions, since equality has to be symmetric.
    expect(b.equals(a)).toBe(equal);
    // Unequal tuples may share a hash code, so only equal ones are checked.
    if (equal) expect(a.hashCode).toBe(b.hashCode);
  });

  it('is immutable', () => {
    const pair = new Pair('a', 'b');
    // The cast gets past readonly at compile time; writing to the frozen object then throws in
    // strict module code.
    expect(() => {
      (pair as { first: string }).first = 'c';
    }).toThrow(TypeError);
  });
});
