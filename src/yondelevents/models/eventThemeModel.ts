/*
 * Themes are titled content with one more key to check, and they are sorted by their titles in a
 * given language.
 */
import { asJsonObject, readOptString } from '../../yondel/helpers/jsonRead';
import { compareLanguageTexts } from './sortKeys';
import { readTitledContent, TitledContentModel } from './titledContentModel';

export class EventThemeModel extends TitledContentModel {
  static fromJson(value: unknown): EventThemeModel {
    const json = asJsonObject(value);
    // Read for its type check alone; the result is dropped.
    readOptString(json, 'themepicture');
    return new EventThemeModel(...readTitledContent(json));
  }
}

export const themeTitlesAlphaSorting = compareLanguageTexts;

export function themeAlphaSorting(language: string, a: EventThemeModel, b: EventThemeModel): number {
  return themeTitlesAlphaSorting(language, a.title, b.title);
}
