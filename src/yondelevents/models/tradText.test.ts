/*
 * Checks decodeTradText by comparing whole shown strings, so spacing, leftover braces and date
 * wording all count. A small in-memory table stands in for the app localization and is shared by
 * every case. The first cases cover parsing and placeholder handling, the next two the choice of
 * locale, and the last two groups the zone in which dates appear. Those later tests change
 * process-wide state (Luxon's default locale, the TZ variable), so each sets its own value before
 * decoding.
 */
import { Settings } from 'luxon';
import { afterEach, describe, expect, it } from 'vitest';
import { decodeTradText, type TextLookup } from './tradText';

/** A translation table with the app localization's lookup: "{name}" replaced by each entry in turn. */
function table(entries: Record<string, string>): TextLookup {
  return {
    getTextOrNull(key, replace) {
      let text = entries[key];
      // Null, not an empty text, marks a missing key: decodeTradText then shows the key itself.
      if (text === undefined) return null;
      // Splitting and joining replaces every occurrence and takes the value literally, where a
      // string replace would treat "$" sequences specially. Placeholders without an entry stay in
      // the text, which leaves their removal to decodeTradText.
      for (const [name, value] of Object.entries(replace ?? {})) text = text.split(`{${name}}`).join(value);
      return text;
    },
  };
}

/**
 * The accept text uses {date}, a parameter no message sends: decodeTradText derives it once both
 * start and end parse. The line break between the braces of the multiline entry keeps the leftover
 * pattern from matching.
 */
const fr = table({
  'discussionthreads.msg.acceptmeeting': 'Rendez-vous accepté pour le {date}',
  'discussionthreads.msg.declinemeeting': 'Rendez-vous refusé',
  'discussionthreads.msg.timeslotnotavailable': 'Le créneau du {start} n’est plus disponible',
  'discussionthreads.msg.both': 'De {start} à {end}',
  'discussionthreads.msg.leftover': 'Salle {room}{ inconnue} : {who}',
  'discussionthreads.msg.note': 'Note : {note}',
  'discussionthreads.msg.multiline': 'A {x\n} B',
});

describe('decodeTradText', () => {
  // Each row holds a label, the message text and the expected result. The dates end in "Z" and no
  // event zone is passed, so they are formatted in UTC and the results don't depend on the
  // machine's zone.
  it.each<[string, string | null, string]>([
    ['a null text', null, ' '],
    ['a plain text', 'À samedi alors !', 'À samedi alors !'],
    ['a plain text holding "trad:" later', 'voir trad:x', 'voir trad:x'],
    ['a key without parameters', 'trad:discussionthreads.msg.declinemeeting', 'Rendez-vous refusé'],
    ['a key without translation', 'trad:discussionthreads.msg.inconnu;start:2026-06-12T14:00:00Z', 'discussionthreads.msg.inconnu'],
    [
      'an acceptance with start and end: the derived date',
      'trad:discussionthreads.msg.acceptmeeting;start:2026-06-12T14:00:00Z;end:2026-06-12T14:30:00Z',
      'Rendez-vous accepté pour le ven. 12 juin 2026 14:00 - 14:30',
    ],
    [
      'start and end shown with date and time',
      'trad:discussionthreads.msg.both;start:2026-06-12T14:00:00Z;end:2026-06-13T09:05:00.000Z',
      'De ven. 12 juin 2026 14:00 à sam. 13 juin 2026 09:05',
    ],
    [
      'a start alone: no date; the leftover placeholder shows nothing',
      'trad:discussionthreads.msg.acceptmeeting;start:2026-06-12T14:00:00Z',
      'Rendez-vous accepté pour le ',
    ],
    ['a start that is not a date keeps its text', 'trad:discussionthreads.msg.timeslotnotavailable;start:demain matin', 'Le créneau du demain matin n’est plus disponible'],
    ['leftover placeholders are removed', 'trad:discussionthreads.msg.leftover;who:Hugo', 'Salle  : Hugo'],
    ['a value holding colons', 'trad:discussionthreads.msg.note;note:rdv 12:30 au stand', 'Note : rdv 12:30 au stand'],
    ['a later parameter of one name wins', 'trad:discussionthreads.msg.note;note:avant;note:après', 'Note : après'],
    ['a piece without a colon is ignored', 'trad:discussionthreads.msg.note;sansnom;note:ok', 'Note : ok'],
    ['a placeholder does not span lines', 'trad:discussionthreads.msg.multiline', 'A {x\n} B'],
    ['an empty key', 'trad:', ''],
  ])('%s', (_name, text, shown) => {
    expect(decodeTradText(text, fr, 'fr')).toBe(shown);
  });

  it('formats in the locale given', () => {
    // Only the date follows the locale; the sentence around it comes from the table and stays
    // French.
    expect(
      decodeTradText('trad:discussionthreads.msg.acceptmeeting;start:2026-06-12T14:00:00Z;end:2026-06-12T14:30:00Z', fr, 'en'),
    ).toBe('Rendez-vous accepté pour le Fri, Jun 12, 2026 14:00 - 14:30');
  });

  it('without a locale, formats in the process default locale', () => {
    const saved = Settings.defaultLocale;
    try {
      for (const [locale, shown] of [
        ['en', 'Rendez-vous accepté pour le Fri, Jun 12, 2026 14:00 - 14:30'],
        ['fr', 'Rendez-vous accepté pour le ven. 12 juin 2026 14:00 - 14:30'],
      ]) {
        Settings.defaultLocale = locale;
        expect(decodeTradText('trad:discussionthreads.msg.acceptmeeting;start:2026-06-12T14:00:00Z;end:2026-06-12T14:30:00Z', fr)).toBe(shown);
      }
    } finally {
      // The setting is shared by the whole process, so it is put back even when an expectation
      // fails.
      Settings.defaultLocale = saved;
    }
  });

  describe('dates are shown as written', () => {
    const saved = process.env.TZ;
    afterEach(() => {
      process.env.TZ = saved;
    });
    it.each(['Asia/Tokyo', 'America/Los_Angeles'])('in %s: UTC texts in UTC, local texts in local time', (zone) => {
      process.env.TZ = zone;
      const decode = (start: string, end: string) =>
        decodeTradText(`trad:discussionthreads.msg.acceptmeeting;start:${start};end:${end}`, fr, 'fr');
      // In Tokyo this start is 08:30 on 13 June, yet 23:30 on the 12th is expected, because a "Z"
      // text is shown in UTC. The end falls on the next day, but only its time is shown.
      expect(decode('2026-06-12T23:30:00Z', '2026-06-13T00:15:00Z')).toBe('Rendez-vous accepté pour le ven. 12 juin 2026 23:30 - 00:15');
      // Without a zone the text is both parsed and formatted in local time, so the two shifts
      // cancel out in either zone.
      expect(decode('2026-06-12T23:30:00', '2026-06-13T00:15:00')).toBe('Rendez-vous accepté pour le ven. 12 juin 2026 23:30 - 00:15');
      // an offset names a UTC instant
      expect(decode('2026-06-12T16:00:00+02:00', '2026-06-12T17:00:00+02:00')).toBe(
        'Rendez-vous accepté pour le ven. 12 juin 2026 14:00 - 15:00',
      );
    });
  });

  describe('with the event\'s zone', () => {
    const saved = process.env.TZ;
    afterEach(() => {
      process.env.TZ = saved;
    });
    // Paris is two hours ahead of UTC in June, so 08:00Z becomes 10:00 whatever the phone's zone.
    // Intl throws on the unknown zone name, and the fallback shows the "Z" text in UTC, at 08:00.
    it.each([
      ['a phone in Tokyo', 'Asia/Tokyo', 'Europe/Paris', 'Rendez-vous accepté pour le sam. 13 juin 2026 10:00 - 10:30'],
      ['a phone in Paris', 'Europe/Paris', 'Europe/Paris', 'Rendez-vous accepté pour le sam. 13 juin 2026 10:00 - 10:30'],
      ['an unknown zone name: as written', 'Europe/Paris', 'Mars/Olympus', 'Rendez-vous accepté pour le sam. 13 juin 2026 08:00 - 08:30'],
    ])('%s: a UTC slot is shown at the event\'s hour', (_name, phone, eventZone, expected) => {
      process.env.TZ = phone;
      expect(decodeTradText('trad:discussionthreads.msg.acceptmeeting;start:2026-06-13T08:00:00Z;end:2026-06-13T08:30:00Z', fr, 'fr', eventZone)).toBe(expected);
    });
  });
});
