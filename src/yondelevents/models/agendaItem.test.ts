/*
 * Checks that an agenda item answers for whichever it wraps, a session or a meeting, and that
 * items sort by start. A hand-made session stands beside meetings read from JSON, and the three
 * items built at the top are shared by the tests, which only read them.
 */
import { describe, expect, it } from 'vitest';
import { AgendaItem, agendaItemDateSorting, type AgendaSession } from './agendaItem';
import { Meeting } from './meeting';

/**
 * A minimal session. `titleMatch` lowers the title but not the words, so the words must be given
 * in lower case; a language without a title matches as an empty text.
 */
const session = (id: string, start: string | null, end: string | null, title: Record<string, string> | null): AgendaSession => ({
  id,
  title,
  startDate: start ? new Date(start) : null,
  endDate: end ? new Date(end) : null,
  hasEventTheme: (ids) => ids.includes('t-calligraphie'),
  titleMatch: (words, language) => words.some((w) => (title?.[language] ?? '').toLowerCase().includes(w)),
});

describe('AgendaItem', () => {
  const atelier = AgendaItem.fromSession(
    session('s-reliure', '2026-06-12T10:00:00Z', '2026-06-12T11:30:00Z', { fr: 'Atelier de reliure', en: 'Bookbinding' }),
  );
  const cafe = AgendaItem.fromMeeting(
    Meeting.fromJson({ id: 'm-cafe', title: 'Café libre', startDate: '2026-06-12T09:00:00Z', endDate: '2026-06-12T09:45:00Z' }),
  );
  // Only an id: the meeting reads without title or dates, which gives the '' and 0 expected below.
  const dateless = AgendaItem.fromMeeting(Meeting.fromJson({ id: 'm-plus-tard' }));

  it('answers the wrapped session or meeting', () => {
    // A session's title has no fallback language, so 'de' gives '' although 'fr' and 'en' exist.
    // The duration is in milliseconds: 10:00 to 11:30 is 90 * 60,000 = 5,400,000.
    expect([atelier.id, atelier.getTitle('fr'), atelier.getTitle('de'), atelier.duration]).toEqual([
      's-reliure',
      'Atelier de reliure',
      '',
      90 * 60_000,
    ]);
    expect([cafe.id, cafe.getTitle('fr'), cafe.duration, cafe.startDate?.toISOString()]).toEqual([
      'm-cafe',
      'Café libre',
      45 * 60_000,
      '2026-06-12T09:00:00.000Z',
    ]);
    expect([dateless.getTitle('fr'), dateless.duration, dateless.startDate, dateless.endDate]).toEqual(['', 0, null, null]);
    expect(AgendaItem.fromSession(session('s', null, null, null)).getTitle('fr')).toBe('');
  });

  it('asks event themes of sessions only, and matches titles by kind', () => {
    expect(atelier.hasEventTheme(['t-calligraphie'])).toBe(true);
    expect(cafe.hasEventTheme(['t-calligraphie'])).toBe(false);
    expect(atelier.titleMatch(['reliure'], 'fr')).toBe(true);
    expect(atelier.titleMatch(['reliure'], 'en')).toBe(false);
    // A meeting has a single title, so the language is ignored: the French word matches even when
    // 'en' is asked.
    expect(cafe.titleMatch(['café'], 'en')).toBe(true);
  });

  // The same three items in two starting orders, so the result can't come from the input already
  // being sorted.
  it.each([
    [[atelier, cafe, dateless], ['m-cafe', 's-reliure', 'm-plus-tard']],
    [[dateless, atelier, cafe], ['m-cafe', 's-reliure', 'm-plus-tard']],
  ])('sorts by start, dateless last', (items, order) => {
    // `sort` works in place; the copy leaves the row's own list as it was.
    expect([...items].sort(agendaItemDateSorting).map((i) => i.id)).toEqual(order);
  });

  it('two dateless items compare equal', () => {
    expect(agendaItemDateSorting(dateless, AgendaItem.fromMeeting(Meeting.fromJson({ id: 'x' })))).toBe(0);
  });
});
