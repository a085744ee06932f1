// The lead scans as the platform sends them, and the lead-scanning summaries of the user's
// exhibitor accounts.
import { PictureModel } from '../../yondel/models/pictureModel';
import { asJsonObject, readOptDate, readOptObject, readOptString, readString, type JsonObject } from '../../yondel/helpers/jsonRead';

/** The person of a scan, or the signed-in user as a scanner. */
export class ScanPerson {
  constructor(
    readonly firstname: string | null = null,
    readonly lastname: string | null = null,
    readonly company: string | null = null,
    readonly jobTitle: string | null = null,
  ) {}

  static fromJson(value: unknown): ScanPerson {
    const json = asJsonObject(value, 'person');
    // the photo is checked, not kept: the scan list draws initials
    readOptObject(json, 'photo', PictureModel.check);
    return new ScanPerson(readOptString(json, 'firstname'), readOptString(json, 'lastname'), readOptString(json, 'company'), readOptString(json, 'jobTitle'));
  }
}

/** One lead scan; `exhibitorId` is none for a personal scan. */
export class ExhibitorScan {
  constructor(
    readonly id: string,
    readonly scanDate: Date | null,
    readonly lastUpdate: Date | null,
    readonly person: ScanPerson | null,
    readonly exhibitorId: string | null,
    readonly ydRawData: JsonObject,
  ) {}

  static fromJson(value: unknown): ExhibitorScan {
    const json = asJsonObject(value, 'scan');
    // type-tested only: the list and the editor read them from the raw JSON
    for (const key of ['eventId', 'personId', 'scannedId', 'exhibitorAccountId', 'tmpPersonId']) readOptString(json, key);
    return new ExhibitorScan(
      readString(json, 'id'),
      readOptDate(json, 'scanDate'),
      readOptDate(json, 'lastUpdate'),
      readOptObject(json, 'person', ScanPerson.fromJson),
      readOptString(json, 'exhibitorId'),
      json,
    );
  }
}

/** The lead-scanning summary of an exhibitor (its logo is not carried over). */
export class Exhibitor {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}
}

/** One of the signed-in person's exhibitor accounts, as lead scanning uses it. */
export class ExhibitorAccount {
  constructor(
    readonly id: string,
    readonly exhibitorId: string,
    readonly exhibitor: Exhibitor | null,
  ) {}
}

/** The colours the lead-scanning tabs hand to their views. */
export interface VavoravThemeContext {
  readonly primaryColor: string;
  readonly successColor: string;
  readonly errorColor: string;
  readonly warningColor: string;
}

export function vavoravThemeContext(primaryColor: string): VavoravThemeContext {
  return { primaryColor, successColor: '#2e7d32', errorColor: '#d32f2f', warningColor: '#ed6c02' };
}
