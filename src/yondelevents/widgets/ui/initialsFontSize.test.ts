/*
 * Pins the font to the smallest of three limits: four letters at 60 with an inset of 12 have 36 of
 * width, and 36 / (0.75 * 4) gives 12, under the circle's 24.
 */
import { describe, expect, it } from 'vitest';
import { initialsFontSize } from './initialsFontSize';

describe('the font of avatar initials', () => {
  it.each([
    ['two letters at 60: 40% of the circle', 60, 12, 'CM', 24],
    ['one letter is no bigger than two', 60, 12, '?', 24],
    ['the empty name’s blank', 60, 12, ' ', 24],
    ['four letters shrink to the width inside the inset', 60, 12, 'JPLD', 12],
    ['it follows the size', 160, 32, 'AB', 64],
    ['never above 90', 300, 60, 'A', 90],
  ])('%s', (_l, size, inset, initials, font) => {
    expect(initialsFontSize(size, inset, initials)).toBeCloseTo(font, 5);
  });
});
