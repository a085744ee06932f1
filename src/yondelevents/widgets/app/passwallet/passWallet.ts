// The wallet's rules: its order, what the pass scanner accepts, and the dates of its rows.
import { Logger } from '../../../../platform/logging';
import { badgeQrText, passQrText } from '../../../../yondelvavorav_core/services/scanUtils';
import { type PassModel, passByCategorySorting } from '../../../models/pass';
import type { ValidateBarCodeResult } from '../../ui/scanmodal/ScanModal';

const log = Logger.get('PassWallet');

/** The passes, in the order of their category's title in the language (no category first). */
export function sortedPasses(passes: readonly PassModel[] | null | undefined, language: string): PassModel[] {
  return [...(passes ?? [])].sort((a, b) => passByCategorySorting(language, a, b));
}

export interface PassPrefixes {
  readonly pass: string;
  readonly badge: string;
}

export function passPrefixes(shortLinkHost: string, eventId: string): PassPrefixes {
  return { pass: passQrText(shortLinkHost, eventId, ''), badge: badgeQrText(shortLinkHost, eventId, '') };
}

/** A pass of this event is taken whole; a badge of it is refused with its own key; anything else with the standard one. */
export function passValidator(prefixes: PassPrefixes): (text: string) => ValidateBarCodeResult {
  return (text) => {
    if (text.startsWith(prefixes.pass)) return { isValid: true, value: text, errorKey: null };
    if (text.startsWith(prefixes.badge)) return { isValid: false, value: text, errorKey: 'page_passwallet_scan_error_badge' };
    return { isValid: false, value: text, errorKey: null };
  };
}

/** What a scanned text links: the pass after the prefix; the whole text as a badge reference when allowed. */
export function linkArguments(text: string, prefixes: PassPrefixes, allowBadgeRef: boolean): { passId: string | null; badgeRef: string | null } {
  const passId = text.startsWith(prefixes.pass) ? text.slice(prefixes.pass.length) : null;
  const badgeRef = passId === null && allowBadgeRef ? text : null;
  log.info(`Scanned ${passId} ${badgeRef}`);
  return { passId, badgeRef };
}

const MMMED: Intl.DateTimeFormatOptions = { weekday: 'short', month: 'short', day: 'numeric' };
const HM: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' };

/** A date as "MMMEd", and with "Hm" after it when `withTime`; `locale` undefined is the formatter's own. */
export function passDate(date: Date, locale: string | undefined, withTime: boolean): string {
  const day = new Intl.DateTimeFormat(locale, MMMED).format(date);
  return withTime ? `${day} ${new Intl.DateTimeFormat(locale, HM).format(date)}` : day;
}

/** First and last name joined by a space, trimmed; none when neither is set. */
export function passHolder(pass: Pick<PassModel, 'firstname' | 'lastname'>): string | null {
  if (!pass.firstname && !pass.lastname) return null;
  return `${pass.firstname ?? ''} ${pass.lastname ?? ''}`.trim();
}
