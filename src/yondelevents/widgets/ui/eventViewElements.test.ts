/*
 * Checks the two pure helpers behind the person avatar, the initials and the choice of picture
 * address, by calling them directly without rendering a component.
 */
import { describe, expect, it } from 'vitest';
import { avatarPictureUrl, personInitials } from './eventViewElements';

describe('person avatar', () => {
  it.each([
    ['Anne Marie', 'Durand', 'AMD'],
    [null, 'de la Fontaine', 'DLF'],
    ['a b c', 'd e', 'ABCD'],
    ['', '', ' '],
    [null, null, ' '],
    ['é', null, 'É'],
  ])('initials of %s %s', (first, last, expected) => {
    expect(personInitials(first, last)).toBe(expected);
  });

  // The sizes sit on either side of the helper's size > 99 test: 100 takes thumbUrl, 99 still
  // takes thumbSmallUrl.
  it.each([
    [100, 'https://img.example/big.jpg'],
    [99, 'https://img.example/small.jpg'],
  ])('size %i takes its picture', (size, expected) => {
    expect(avatarPictureUrl(size, { thumbUrl: 'https://img.example/big.jpg', thumbSmallUrl: 'https://img.example/small.jpg' })).toBe(expected);
  });

  it('ignores an address that is not a web address', () => {
    expect(avatarPictureUrl(40, { thumbSmallUrl: 'javascript:alert(1)' })).toBeNull();
  });
});
