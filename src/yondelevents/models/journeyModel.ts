/*
 * Builds journeys from JSON through the reader shared by titled content, and orders them by title
 * in a given language.
 */
import { asJsonObject } from '../../yondel/helpers/jsonRead';
import { compareLanguageTexts } from './sortKeys';
import { readTitledContent, TitledContentModel } from './titledContentModel';

/** A curated path through the event's content. */
export class JourneyModel extends TitledContentModel {
  static fromJson(value: unknown): JourneyModel {
    const json = asJsonObject(value);
    // The spread passes the reader's values on by position, so their order must match the
    // inherited constructor's parameters.
    return new JourneyModel(...readTitledContent(json));
  }
}

export const journeyTitlesAlphaSorting = compareLanguageTexts;

export function journeyAlphaSorting(language: string, a: JourneyModel, b: JourneyModel): number {
  return journeyTitlesAlphaSorting(language, a.title, b.title);
}
