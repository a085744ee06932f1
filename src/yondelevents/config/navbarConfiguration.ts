// The bottom navigation bar, read from the ("menu", "navbar") template.
import { anyValue, flagTrue, type JsonObject, readOptBool, readOptInt, readOptObject, readOptObjectList } from '../../yondel/helpers/jsonRead';
import { ElementTitle } from '../../yondelcompanion/config/elementTitle';
import { type ContentTemplateLike, findTemplateConfig } from '../../yondelcompanion/config/pageConfiguration';
import { PageTarget } from '../../yondelcompanion/config/pageTarget';
import { YondelAppIcon } from '../../yondelcompanion/config/yondelAppIcon';
import { getUserConditionOptions } from './eventUserConditionOptions';

export interface MenuItemInit {
  icon?: YondelAppIcon | null;
  label?: ElementTitle | null;
  target?: PageTarget | null;
  /** Free options; their "condition" decides for whom the entry is shown. */
  options?: unknown;
  disabled?: boolean | null;
  /** Shown only from this app build number on. */
  requiredBuildNumber?: number | null;
  /** Shown only below this app build number. */
  bellowBuildNumber?: number | null;
}

/** What the bar's and the drawer's entries read alike. */
export function readMenuItem(json: JsonObject): Required<MenuItemInit> {
  // the condition is read with its entry: one that cannot be read fails the template here,
  // not the bar or the drawer while they are drawn
  getUserConditionOptions(json.options);
  return {
    icon: YondelAppIcon.fromJson(json.icon),
    label: readOptObject(json, 'label', ElementTitle.fromJson),
    target: readOptObject(json, 'target', PageTarget.fromJson),
    options: anyValue(json, 'options'),
    disabled: readOptBool(json, 'disabled'),
    requiredBuildNumber: readOptInt(json, 'requiredBuildNumber'),
    bellowBuildNumber: readOptInt(json, 'bellowBuildNumber'),
  };
}

/** An entry of the bottom bar or of the drawer. */
export abstract class MenuItemConfiguration {
  readonly icon: YondelAppIcon | null;
  readonly label: ElementTitle | null;
  readonly target: PageTarget | null;
  readonly options: unknown;
  readonly disabled: boolean | null;
  readonly requiredBuildNumber: number | null;
  readonly bellowBuildNumber: number | null;

  constructor(init: MenuItemInit = {}) {
    this.icon = init.icon ?? null;
    this.label = init.label ?? null;
    this.target = init.target ?? null;
    this.options = init.options ?? null;
    this.disabled = init.disabled ?? null;
    this.requiredBuildNumber = init.requiredBuildNumber ?? null;
    this.bellowBuildNumber = init.bellowBuildNumber ?? null;
  }

  abstract toJson(): JsonObject;
}

export class NavbarItemConfiguration extends MenuItemConfiguration {
  /** The bar's emphasised entry. */
  readonly isEmphasis: boolean;

  constructor(init: MenuItemInit & { isEmphasis?: boolean } = {}) {
    super(init);
    this.isEmphasis = init.isEmphasis ?? false;
  }

  static fromJson(json: JsonObject): NavbarItemConfiguration {
    return new NavbarItemConfiguration({ ...readMenuItem(json), isEmphasis: flagTrue(json, 'isEmphasis') });
  }

  /** The build-number limits are not written. */
  toJson(): JsonObject {
    return {
      icon: this.icon?.toJson() ?? null,
      isEmphasis: this.isEmphasis,
      options: this.options,
      disabled: this.disabled,
      label: this.label?.toJson() ?? null,
      target: this.target?.toJson() ?? null,
    };
  }
}

export class NavbarConfiguration {
  constructor(
    readonly items: NavbarItemConfiguration[] = [],
    /** The bar is switched off. */
    readonly disabled: boolean | null = null,
  ) {}

  static fromJson(json: JsonObject): NavbarConfiguration {
    return new NavbarConfiguration(readOptObjectList(json, 'items', NavbarItemConfiguration.fromJson) ?? [], readOptBool(json, 'disabled'));
  }

  static fromPages(templates: readonly ContentTemplateLike[] | null | undefined): NavbarConfiguration | null {
    const config = findTemplateConfig(templates, 'menu', 'navbar');
    return config && NavbarConfiguration.fromJson(config);
  }

  toJson(): JsonObject {
    return { disabled: this.disabled, items: this.items.map((i) => i.toJson()) };
  }
}
