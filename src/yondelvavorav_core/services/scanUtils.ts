// The QR texts of badges and passes: written as short links naming the event, decoded back into
// a badge or pass identifier, or an outside code. A refused text is a result, never an error.
import type { YondelAppLocalization } from '../../yondel/i18n/yondelAppLocalization';

export const SCAN_ERROR_UNKNOWN_CONTENT = 'vavorav_scan_error_unknowncontent';
export const SCAN_ERROR_BAD_EVENT_BADGE = 'vavorav_scan_error_badeventbadge';

/** Every identifier of the platform has this length. */
const ID_LENGTH = 36;

export function badgeQrText(shortLinkHost: string, eventId: string, badgeId: string): string {
  return `http://${shortLinkHost}/e/${eventId}/${badgeId}`;
}

export function passQrText(shortLinkHost: string, eventId: string, passId: string): string {
  return `http://${shortLinkHost}/e/${eventId}/p/${passId}`;
}

export enum RawType {
  badge = 'badge',
  pass = 'pass',
  unknown = 'unknown',
}

export class DecodeRawResult {
  private constructor(
    readonly type: RawType,
    readonly value: string | null,
    readonly errorKey: string | null,
  ) {}

  static valid(value: string, type: RawType): DecodeRawResult {
    return new DecodeRawResult(type, value, null);
  }

  /** A code of another origin, kept whole. */
  static nonYondelBadge(value: string): DecodeRawResult {
    return new DecodeRawResult(RawType.unknown, value, null);
  }

  static error(errorKey: string): DecodeRawResult {
    return new DecodeRawResult(RawType.unknown, null, errorKey);
  }
}

/** Where the scanning screens show a message: a snackbar of the given background colour. */
export interface ScanMessageHost {
  showScanMessage(message: string, backgroundColor: string): void;
}

export interface ScanUtilsOptions {
  readonly localization: YondelAppLocalization;
  /** Outside codes are accepted as badge identifiers. */
  readonly allowNonYondelBadge: boolean;
  /** The host of the badge and pass short links (a build setting). */
  readonly shortLinkHost: string;
}

export class ScanUtils {
  readonly infoColor = '#1976d2';
  readonly errorColor = '#d32f2f';
  readonly warningColor = '#ed6c02';
  readonly localization: YondelAppLocalization;
  readonly allowNonYondelBadge: boolean;
  readonly shortLinkHost: string;

  constructor(options: ScanUtilsOptions) {
    this.localization = options.localization;
    this.allowNonYondelBadge = options.allowNonYondelBadge;
    this.shortLinkHost = options.shortLinkHost;
  }

  tryDecodeRaw(raw: string, currentEventId?: string | null): DecodeRawResult {
    const refused = DecodeRawResult.error(SCAN_ERROR_UNKNOWN_CONTENT);
    const start = [`http://${this.shortLinkHost}/e/`, `https://${this.shortLinkHost}/e/`].find((s) => raw.startsWith(s));
    if (start === undefined) return this.allowNonYondelBadge ? DecodeRawResult.nonYondelBadge(raw) : refused;
    const from = start.length;
    if (raw.indexOf('/', from) !== from + ID_LENGTH) return refused;
    const eventPart = raw.slice(from, from + ID_LENGTH);
    if (currentEventId && eventPart !== currentEventId) return DecodeRawResult.error(SCAN_ERROR_BAD_EVENT_BADGE);
    const rest = raw.slice(from + ID_LENGTH + 1);
    const isPass = rest.startsWith('p/');
    const id = isPass ? rest.slice(2) : rest;
    return id.length === ID_LENGTH ? DecodeRawResult.valid(id, isPass ? RawType.pass : RawType.badge) : refused;
  }

  /** The badge identifier (or the accepted outside code); none after showing the refusal. */
  tryDecodeBadgeId(host: ScanMessageHost, raw: string, options: { currentEventId?: string | null } = {}): string | null {
    const result = this.tryDecodeRaw(raw, options.currentEventId);
    if (result.errorKey) {
      this.showErrorMessage(host, this.localization.getText(result.errorKey));
      return null;
    }
    if (result.type === RawType.pass) {
      this.showErrorMessage(host, this.localization.getText(SCAN_ERROR_UNKNOWN_CONTENT));
      return null;
    }
    return result.value;
  }

  showErrorMessage(host: ScanMessageHost, message: string): void {
    host.showScanMessage(message, this.errorColor);
  }
}
