/*
 * Checks the pure functions behind the badge card with plain objects, without drawing anything.
 * The cases fix which text the QR code holds, which of the person's own lines appear, and how kind
 * codes turn into titles.
 */
import { describe, expect, it } from 'vitest';
import { EntityFieldsDisplayConfiguration } from '../../config/eventEntitiesConfiguration';
import { PersonKindModel } from '../../models/personKindModel';
import { badgeLines, kindsLine, myBadgeText } from './myBadge';

/**
 * Builds the display configuration from JSON, one entry per name; with no names its field list is
 * empty.
 */
const fields = (...names: string[]) => EntityFieldsDisplayConfiguration.fromJson({ fields: names.map((field) => ({ field })) });

describe('the badge card', () => {
  it.each([
    ['a badge reference, as it is, even with a badge id', { badgeRef: 'B-007', badgeId: 'id-7' }, 'B-007'],
    ['a badge id, as the short link of the event', { badgeRef: null, badgeId: 'id-7' }, 'http://qf.example/e/event-1/id-7'],
    ['neither', { badgeRef: null, badgeId: null }, null],
  ])('holds %s', (_what, person, text) => {
    // The first row carries both values, so it also proves that the reference wins over the id.
    expect(myBadgeText(person, 'qf.example', 'event-1')).toBe(text);
  });

  const person = { company: 'Librairie des Quais', jobTitle: 'Libraire', kinds: ['visiteur'] };
  it.each([
    ['no field asked: none of the lines', fields(), person, { company: null, jobTitle: null, kinds: null }],
    ['every line asked', fields('company', 'jobTitle', 'kinds', 'phone'), person, person],
    ['a company asked of a person without one', fields('company'), { ...person, company: null }, { company: null, jobTitle: null, kinds: null }],
  ])('%s', (_what, configuration, shown, lines) => {
    // The "phone" asked for in the second row adds nothing to the result, as it has no line of its
    // own.
    expect(badgeLines(configuration, shown)).toEqual(lines);
  });

  it('names the kinds it knows and writes the others as they are', () => {
    const kinds = [PersonKindModel.fromJson({ id: 'k1', code: 'visiteur', title: { fr: 'Visiteur' } })];
    expect(kindsLine(['visiteur', 'jury'], kinds, (k) => k.title?.fr ?? '')).toBe('Visiteur, jury');
    // Without a list of kinds the title callback is not reached, so "never" must not appear.
    expect(kindsLine(['visiteur'], null, () => 'never')).toBe('visiteur');
  });
});
