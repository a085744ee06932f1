/*
 * Reads one link from JSON and writes it back, leaving target, title and icon to convert
 * themselves.
 */
import { ElementTitle } from './elementTitle';
import { anyValue, type JsonObject, readOptBool, readOptObject } from '../../yondel/helpers/jsonRead';
import { PageTarget } from './pageTarget';
import { YondelAppIcon } from './yondelAppIcon';

/** One link of a bloc (a section button list, a menu). */
export class PageLink {
  constructor(
    readonly disabled: boolean | null = null,
    readonly target: PageTarget | null = null,
    readonly title: ElementTitle | null = null,
    readonly icon: YondelAppIcon | null = null,
    readonly options: unknown = null,
  ) {}

  /**
   * An error thrown by a part is not caught here; it travels up to the reading of the bloc. The
   * icon is passed raw because it may be a bare number or an object.
   */
  static fromJson(json: JsonObject): PageLink {
    const target = readOptObject(json, 'target');
    const title = readOptObject(json, 'title');
    return new PageLink(
      readOptBool(json, 'disabled'),
      target && PageTarget.fromJson(target),
      title && ElementTitle.fromJson(title),
      YondelAppIcon.fromJson(json.icon),
      anyValue(json, 'options'),
    );
  }

  /**
   * The icon is written in its object form: a bare 7 that was read comes out as { icon: 7 }.
   */
  toJson(): JsonObject {
    return {
      target: this.target?.toJson() ?? null,
      title: this.title?.toJson() ?? null,
      icon: this.icon?.toJson() ?? null,
      options: this.options,
      disabled: this.disabled,
    };
  }
}
