/*
 * Checks the QR texts in three steps: writing the short links, decoding a raw text into a type,
 * value and refusal, and reducing that result to a badge identifier or a shown message. The cases
 * build their texts from one test host and the sample identifiers, then alter one part at a time.
 * A refusal is expected as a translation key from `tryDecodeRaw` and as French text from
 * `tryDecodeBadgeId`.
 */
import { describe, expect, it } from 'vitest';
import { YondelAppLocalization } from '../../yondel/i18n/yondelAppLocalization';
import { EVENT_ID, SAMPLE_BADGE_IDS, SAMPLE_PASS_IDS } from '../../testing/localPlatform/sampleIds';
import { badgeQrText, passQrText, RawType, ScanUtils } from './scanUtils';

const HOST = 'qr.test';
const BADGE = SAMPLE_BADGE_IDS.camille;
const PASS = SAMPLE_PASS_IDS.camilleVisitor;
/**
 * It has the 36 characters of an identifier, so texts naming it pass the length check and are
 * refused for the event itself.
 */
const OTHER_EVENT = '00000000-1111-2222-3333-444444444444';
const UNKNOWN = 'vavorav_scan_error_unknowncontent';
const BAD_EVENT = 'vavorav_scan_error_badeventbadge';

const fr = new YondelAppLocalization('fr', ['fr'], 'fr');
// Distinct texts for the two keys, so a shown message tells which refusal was chosen.
fr.setTrads('fr', { [UNKNOWN]: 'Code inconnu', [BAD_EVENT]: 'Autre événement' });
const utils = (allowNonYondelBadge: boolean) => new ScanUtils({ localization: fr, allowNonYondelBadge, shortLinkHost: HOST });

describe('badge and pass QR texts', () => {
  it('writes the short links that decode back to their identifiers', () => {
    expect(badgeQrText(HOST, EVENT_ID, BADGE)).toBe(`http://${HOST}/e/${EVENT_ID}/${BADGE}`);
    expect(passQrText(HOST, EVENT_ID, PASS)).toBe(`http://${HOST}/e/${EVENT_ID}/p/${PASS}`);
    expect(utils(false).tryDecodeRaw(badgeQrText(HOST, EVENT_ID, BADGE), EVENT_ID)).toMatchObject({ type: RawType.badge, value: BADGE });
    expect(utils(false).tryDecodeRaw(passQrText(HOST, EVENT_ID, PASS), EVENT_ID)).toMatchObject({ type: RawType.pass, value: PASS });
  });
});

// The rows follow the order of the checks: link start, "/" right after a 36-character event, event
// match, identifier length. With this host the http start is 17 characters long, so the "/" must
// stand at index 53. The event is compared before the identifier is measured, so "short" under
// another event still gives the bad-event refusal.
describe('tryDecodeRaw', () => {
  // One character less or more than an identifier moves the next "/" to index 52 or 54. Their rows
  // pass no current event, so the event comparison cannot be what refuses them.
  const id35 = EVENT_ID.slice(1);
  const id37 = `${EVENT_ID}x`;
  // text, current event, outside codes allowed, then the type, value and refusal
  it.each<[string, string, string | null, boolean, RawType, string | null, string | null]>([
    ['a badge over http', `http://${HOST}/e/${EVENT_ID}/${BADGE}`, EVENT_ID, false, RawType.badge, BADGE, null],
    ['a badge over https', `https://${HOST}/e/${EVENT_ID}/${BADGE}`, EVENT_ID, false, RawType.badge, BADGE, null],
    ['a pass', `https://${HOST}/e/${EVENT_ID}/p/${PASS}`, EVENT_ID, false, RawType.pass, PASS, null],
    ['a scheme in capitals, outside codes on', `HTTP://${HOST}/e/${EVENT_ID}/${BADGE}`, EVENT_ID, true, RawType.unknown, `HTTP://${HOST}/e/${EVENT_ID}/${BADGE}`, null],
    ['a host in capitals, outside codes off', `http://QR.TEST/e/${EVENT_ID}/${BADGE}`, EVENT_ID, false, RawType.unknown, null, UNKNOWN],
    ['an outside code, allowed', 'B-007', EVENT_ID, true, RawType.unknown, 'B-007', null],
    ['an outside code, refused', 'B-007', EVENT_ID, false, RawType.unknown, null, UNKNOWN],
    ['another event', `http://${HOST}/e/${OTHER_EVENT}/${BADGE}`, EVENT_ID, false, RawType.unknown, null, BAD_EVENT],
    ['another event with a malformed identifier', `http://${HOST}/e/${OTHER_EVENT}/short`, EVENT_ID, false, RawType.unknown, null, BAD_EVENT],
    ['another event without a current one', `http://${HOST}/e/${OTHER_EVENT}/${BADGE}`, null, false, RawType.badge, BADGE, null],
    ['another event with an empty current one', `http://${HOST}/e/${OTHER_EVENT}/${BADGE}`, '', false, RawType.badge, BADGE, null],
    ['an event part of 35 characters', `http://${HOST}/e/${id35}/${BADGE}`, null, false, RawType.unknown, null, UNKNOWN],
    ['an event part of 37 characters', `http://${HOST}/e/${id37}/${BADGE}`, null, false, RawType.unknown, null, UNKNOWN],
    ['no "/" after the event', `http://${HOST}/e/${EVENT_ID}`, EVENT_ID, false, RawType.unknown, null, UNKNOWN],
    ['a trailing "/"', `http://${HOST}/e/${EVENT_ID}/${BADGE}/`, EVENT_ID, false, RawType.unknown, null, UNKNOWN],
    ['a query after the identifier', `http://${HOST}/e/${EVENT_ID}/${BADGE}?x=1`, EVENT_ID, false, RawType.unknown, null, UNKNOWN],
    ['an identifier of 35 characters', `http://${HOST}/e/${EVENT_ID}/${BADGE.slice(1)}`, EVENT_ID, false, RawType.unknown, null, UNKNOWN],
    ['a pass identifier of 37 characters', `http://${HOST}/e/${EVENT_ID}/p/${PASS}0`, EVENT_ID, false, RawType.unknown, null, UNKNOWN],
    ['a known start, even with outside codes on', `http://${HOST}/e/${EVENT_ID}/nope`, EVENT_ID, true, RawType.unknown, null, UNKNOWN],
  ])('%s', (_l, text, current, allow, type, value, errorKey) => {
    // A refusal has a null value and a key; an accepted outside code also has the unknown type,
    // but keeps its whole text and has no key.
    expect(utils(allow).tryDecodeRaw(text, current)).toEqual(expect.objectContaining({ type, value, errorKey }));
  });
});

describe('tryDecodeBadgeId', () => {
  // The host only records what it is asked to show, so a case can check the message, its colour
  // and how often it appeared.
  function decode(text: string, allow: boolean) {
    const shown: Array<[string, string]> = [];
    const u = utils(allow);
    const value = u.tryDecodeBadgeId({ showScanMessage: (m, c) => shown.push([m, c]) }, text, { currentEventId: EVENT_ID });
    return { value, shown, errorColor: u.errorColor };
  }

  // A pass decodes without a refusal key, so `tryDecodeBadgeId` refuses it by its type, with the
  // unknown-content text. Allowing outside codes changes neither that nor the refusal of another
  // event's badge.
  it.each<[string, string, boolean, string | null, string | null]>([
    ['a badge', `http://${HOST}/e/${EVENT_ID}/${BADGE}`, false, BADGE, null],
    ['an outside code, allowed: used as the badge', 'https://elsewhere.test/badge/42', true, 'https://elsewhere.test/badge/42', null],
    ['a pass where a badge is awaited', `http://${HOST}/e/${EVENT_ID}/p/${PASS}`, true, null, 'Code inconnu'],
    ['a badge of another event', `http://${HOST}/e/${OTHER_EVENT}/${BADGE}`, true, null, 'Autre événement'],
    ['an outside code, refused', 'B-007', false, null, 'Code inconnu'],
  ])('%s', (_l, text, allow, value, message) => {
    const r = decode(text, allow);
    expect(r.value).toBe(value);
    // The whole list is compared: a refusal shows one message, a success none.
    expect(r.shown).toEqual(message === null ? [] : [[message, r.errorColor]]);
  });
});
