// The user's profile page, read from the ("page", "userprofile") template.
import { flagTrue, type JsonObject, readOptBool, readOptObject, readOptString } from '../../yondel/helpers/jsonRead';
import { type ContentTemplateLike, findTemplateConfig } from '../../yondelcompanion/config/pageConfiguration';
import { EntityFormTemplate } from '../../yondel/forms/entityFormTemplate';

/**
 * `disableNetworking` and `disablePrivacyRecap` have three states, null meaning that the template
 * says nothing, and `toJson` writes that null back. `showTickets` has two, absent and false being
 * the same.
 */
export class ProfilePageConfiguration {
  constructor(
    readonly pageType: string = '',
    readonly pageName: string = '',
    readonly showTickets: boolean = false,
    readonly disableNetworking: boolean | null = null,
    readonly disablePrivacyRecap: boolean | null = null,
    readonly profileForm: EntityFormTemplate | null = null,
  ) {}

  static fromJson(json: JsonObject): ProfilePageConfiguration {
    const form = readOptObject(json, 'profileForm');
    // A missing page type or name becomes an empty string, never null, and a missing form stays
    // null.
    return new ProfilePageConfiguration(
      readOptString(json, 'pageType') ?? '',
      readOptString(json, 'pageName') ?? '',
      flagTrue(json, 'showTickets'),
      readOptBool(json, 'disableNetworking'),
      readOptBool(json, 'disablePrivacyRecap'),
      form && EntityFormTemplate.fromJson(form),
    );
  }

  static fromPages(templates: readonly ContentTemplateLike[] | null | undefined): ProfilePageConfiguration | null {
    const config = findTemplateConfig(templates, 'page', 'userprofile');
    return config && ProfilePageConfiguration.fromJson(config);
  }

  toJson(): JsonObject {
    return {
      pageName: this.pageName,
      pageType: this.pageType,
      disableNetworking: this.disableNetworking,
      disablePrivacyRecap: this.disablePrivacyRecap,
      showTickets: this.showTickets,
      profileForm: this.profileForm?.toJson() ?? null,
    };
  }
}

/** The profile page of an event without a "userprofile" template. */
export function defaultEventProfilePage(): ProfilePageConfiguration {
  // Both texts are 'userprofile' here, whereas a template that leaves them out yields empty
  // strings, so the two cases differ. The remaining members take the constructor defaults: tickets
  // hidden, both switches unset, no form.
  return new ProfilePageConfiguration('userprofile', 'userprofile');
}
