// The side drawer, read from the ("menu", "drawer") template.
import { type JsonObject, readOptBool, readOptObject, readOptObjectList } from '../../yondel/helpers/jsonRead';
import { type ContentTemplateLike, findTemplateConfig } from '../../yondelcompanion/config/pageConfiguration';
import { MenuItemConfiguration, readMenuItem } from './navbarConfiguration';

/** Its options' "condition" decides for which users the entry is shown. */
export class DrawerItemConfiguration extends MenuItemConfiguration {
  static fromJson(json: JsonObject): DrawerItemConfiguration {
    return new DrawerItemConfiguration(readMenuItem(json));
  }

  /** The build-number limits are not written. */
  toJson(): JsonObject {
    return {
      icon: this.icon?.toJson() ?? null,
      label: this.label?.toJson() ?? null,
      target: this.target?.toJson() ?? null,
      options: this.options,
      disabled: this.disabled,
    };
  }
}

export class DrawerConfiguration {
  constructor(
    readonly items: DrawerItemConfiguration[] = [],
    /** Free options; the drawer reads "showPartnerWorkspaceAccess". */
    readonly options: JsonObject | null = null,
    /** Hides the sign-in part of the drawer header. */
    readonly disableLogin: boolean | null = null,
    /** Draws the header's sign-in, sign-out and registration actions emphasised. */
    readonly emphaseLoginActions: boolean = false,
  ) {}

  static fromJson(json: JsonObject): DrawerConfiguration {
    return new DrawerConfiguration(
      readOptObjectList(json, 'items', DrawerItemConfiguration.fromJson) ?? [],
      readOptObject(json, 'options'),
      readOptBool(json, 'disableLogin'),
      readOptBool(json, 'emphaseLoginActions') ?? false,
    );
  }

  /** The first ("menu", "drawer") template decides, even without config. */
  static fromPages(templates: readonly ContentTemplateLike[] | null | undefined): DrawerConfiguration | null {
    const config = findTemplateConfig(templates, 'menu', 'drawer');
    return config && DrawerConfiguration.fromJson(config);
  }

  toJson(): JsonObject {
    return {
      disableLogin: this.disableLogin,
      emphaseLoginActions: this.emphaseLoginActions,
      options: this.options,
      items: this.items.map((i) => i.toJson()),
    };
  }
}
