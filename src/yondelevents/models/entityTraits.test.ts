/*
 * Checks hasSocials on plain objects and on a Person read from JSON, so that an empty text counts
 * as no link in both.
 */
import { describe, expect, it } from 'vitest';
import { hasSocials } from './entityTraits';
import { Person } from './person';

/**
 * Base of the rows below: with each link null, a row that sets one key tests that key alone.
 */
const none = { website: null, linkedin: null, twitter: null, facebook: null, instagram: null, youtube: null, tiktok: null };

describe('hasSocials', () => {
  it.each([
    ['no link', none, false],
    ['only tiktok', { ...none, tiktok: 'https://tiktok.example/@quill' }, true],
    ['only the website', { ...none, website: 'https://quill.example' }, true],
    ['every link an empty text', { website: '', linkedin: '', twitter: '', facebook: '', instagram: '', youtube: '', tiktok: '' }, false],
  ])('%s', (_name, model, expected) => {
    expect(hasSocials(model)).toBe(expected);
  });

  it('reads a person as read from its JSON', () => {
    expect([hasSocials(Person.fromJson({ id: 'p', linkedin: 'https://linkedin.example/in/p' })), hasSocials(Person.fromJson({ id: 'p', twitter: '' }))]).toEqual([true, false]);
  });
});
