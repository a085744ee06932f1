// The pass wallet page, read from the ("page", "passwallet") template.
import { flagTrue, type JsonObject, readOptObject } from '../../yondel/helpers/jsonRead';
import { type ContentTemplateLike, findTemplateConfig } from '../../yondelcompanion/config/pageConfiguration';
import { PageTitleConfiguration } from '../../yondelcompanion/config/pageTitleConfiguration';
import { EntityFieldsDisplayConfiguration } from './eventEntitiesConfiguration';

/**
 * The three flags are plain booleans that default to false, so an absent flag cannot be told from
 * one set to false. `fieldsDisplay` and `title` stay null when the template does not give them.
 */
export class PassWalletConfiguration {
  constructor(
    /** The pass fields shown. */
    readonly fieldsDisplay: EntityFieldsDisplayConfiguration | null = null,
    readonly title: PageTitleConfiguration | null = null,
    readonly allowAnonymousPassRegistration: boolean = false,
    readonly allowBadgeRef: boolean = false,
    readonly showNoticeBeforeFirstScan: boolean = false,
  ) {}

  static fromJson(json: JsonObject): PassWalletConfiguration {
    const fields = readOptObject(json, 'fieldsDisplay');
    const title = readOptObject(json, 'title');
    // Arguments are positional and the last three are all booleans, so swapping two of them would
    // still compile. `&&` hands on a null object without parsing it.
    return new PassWalletConfiguration(
      fields && EntityFieldsDisplayConfiguration.fromJson(fields),
      title && PageTitleConfiguration.fromJson(title),
      flagTrue(json, 'allowAnonymousPassRegistration'),
      flagTrue(json, 'allowBadgeRef'),
      flagTrue(json, 'showNoticeBeforeFirstScan'),
    );
  }

  static fromPages(templates: readonly ContentTemplateLike[] | null | undefined): PassWalletConfiguration | null {
    const config = findTemplateConfig(templates, 'page', 'passwallet');
    return config && PassWalletConfiguration.fromJson(config);
  }

  toJson(): JsonObject {
    return {
      allowAnonymousPassRegistration: this.allowAnonymousPassRegistration,
      allowBadgeRef: this.allowBadgeRef,
      showNoticeBeforeFirstScan: this.showNoticeBeforeFirstScan,
      fieldsDisplay: this.fieldsDisplay?.toJson() ?? null,
      title: this.title?.toJson() ?? null,
    };
  }
}

/** The pass wallet of an event without a "passwallet" template: the notice is shown before the first scan. */
export function defaultEventPassWallet(): PassWalletConfiguration {
  // Only the last flag, `showNoticeBeforeFirstScan`, is true. This differs from a template that
  // exists but omits the flag: `fromJson` then gives false, and no notice is asked for.
  return new PassWalletConfiguration(null, PageTitleConfiguration.forKey('page_passwallet_title'), false, false, true);
}
