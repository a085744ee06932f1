import { type JsonObject, type LanguageMap, stringOrNull } from '../../yondel/helpers/jsonRead';

/** What a label needs of the app's localization: the text of a language map for the current language. */
export interface LabelLocalization {
  getTextFor(texts: LanguageMap | null | undefined): string;
}

/** An entity that has a label to show. */
export interface EntityWithLabel {
  getLabel(localization: LabelLocalization): string;
}

/** The seven social links of a person, speaker or exhibitor. */
export interface EntityWithSocialNetworkModel {
  readonly website: string | null;
  readonly linkedin: string | null;
  readonly twitter: string | null;
  readonly facebook: string | null;
  readonly instagram: string | null;
  readonly youtube: string | null;
  readonly tiktok: string | null;
}

export const SOCIAL_NETWORK_KEYS = [
  'linkedin',
  'website',
  'twitter',
  'facebook',
  'instagram',
  'youtube',
  'tiktok',
] as const;

type TextPerKey<T extends readonly string[]> = { -readonly [I in keyof T]: string | null };
/** The seven links, in the order of SOCIAL_NETWORK_KEYS (the models' constructors take them so). */
export type SocialNetworkLinks = TextPerKey<typeof SOCIAL_NETWORK_KEYS>;

export function readSocialNetworkLinks(json: JsonObject): SocialNetworkLinks {
  // read by name, in the order of SOCIAL_NETWORK_KEYS: thousands of records are read at start-up
  return [
    stringOrNull(json.linkedin, 'linkedin'),
    stringOrNull(json.website, 'website'),
    stringOrNull(json.twitter, 'twitter'),
    stringOrNull(json.facebook, 'facebook'),
    stringOrNull(json.instagram, 'instagram'),
    stringOrNull(json.youtube, 'youtube'),
    stringOrNull(json.tiktok, 'tiktok'),
  ];
}

/** Whether the social links view has anything to show: one link is a text that is not empty. */
export function hasSocials(model: EntityWithSocialNetworkModel): boolean {
  const links = [model.website, model.linkedin, model.twitter, model.facebook, model.instagram, model.youtube, model.tiktok];
  return links.some((link) => typeof link === 'string' && link !== '');
}
