// Building blocks of the app theme: panels, image elements, containers, detail cards and cards.
import type { YondelAppTheme } from './yondelAppTheme';
import { colorSchemeFromSeed } from './seedColorScheme';
import { type JsonObject, boolOrNull, objectOrNull, stringOrNull } from '../../yondel/helpers/jsonRead';
import {
  type Alignment,
  type Border,
  type BorderRadius,
  type BorderSide,
  type BoxDecoration,
  type BoxFit,
  type BoxShadow,
  type Brightness,
  type ThemeColor,
  type YondelGradient,
  type YondelTextStyle,
  type YondelImageProvider,
  type EdgeInsets,
  Alignments,
  Colors,
  alignmentToJson,
  borderRadiusCircular,
  borderRadiusToJson,
  borderSideToJson,
  borderToJson,
  boxShadowToJson,
  colorToJson,
  edgeInsetsToJson,
  gradientToJson,
  readAlignment,
  readBorder,
  readBorderRadius,
  readBorderSide,
  readBoxFit,
  readBoxShadow,
  readBoxShadows,
  readBrightness,
  readColor,
  readEdgeInsets,
  readGradient,
  readNumber,
  readTextStyle,
  textStyleToJson,
} from './themeValues';
import {
  type TextThemeStyleName,
  type ToolkitColorScheme,
  type ToolkitTextTheme,
  type ToolkitTheme,
  TEXT_THEME_STYLES,
  colorSchemeOf,
  copyToolkitTheme,
  toolkitDataOf,
} from './toolkitTheme';
import { type AssetsCache, type ImageProviders, YondelImageConfiguration } from '../config/yondelImageConfiguration';

/** Reads an element-valued member: null gives none, anything but an object fails. */
export function readElement<T>(value: unknown, what: string, fromJson: (json: JsonObject) => T): T | null {
  const o = objectOrNull(value, what);
  // The callers here hand in static factories unbound, so a factory passed as fromJson must name
  // its class rather than use `this`.
  return o ? fromJson(o) : null;
}

// ---------------------------------------------------------------- image element

/** The process-wide image cache, as the theme's preload needs it. */
export type YondelAssetsCacheLike = AssetsCache<YondelImageProvider>;

/** Theme pictures load straight into views: a flavor drawable "flavor__<name>", an address, or the cache's own. */
const THEME_IMAGE_PROVIDERS: ImageProviders<YondelImageProvider, YondelImageProvider> = {
  flavor: (name) => ({ key: `flavor__${name}` }),
  network: (url) => ({ key: url, src: url }),
  // An image the cache already holds passes through as it is; the other two sources only describe
  // where a picture is to be found.
  preloaded: (image) => image,
};

/**
 * Adds placement, alignment and fit, to the picture source kept by the base class. The provider is
 * not built here: a user calls ensureImageProvider first and then reads imageProvider, as
 * getBoxDecoration does.
 */
export class YondelAppImageElement extends YondelImageConfiguration<YondelImageProvider, YondelImageProvider> {
  constructor(
    assetName: string | null = null,
    pictureUrl: string | null = null,
    readonly alignment: Alignment = Alignments.topLeft,
    readonly fit: BoxFit = 'cover',
  ) {
    super(THEME_IMAGE_PROVIDERS, assetName, pictureUrl);
  }

  static fromJson(json: JsonObject): YondelAppImageElement {
    // The fallbacks are repeated here because a default parameter only replaces undefined. A null
    // from a reader would otherwise reach the constructor and stay as the alignment or fit.
    return new YondelAppImageElement(
      stringOrNull(json.assetName, 'assetName'),
      stringOrNull(json.pictureUrl, 'pictureUrl'),
      readAlignment(json.alignment) ?? Alignments.topLeft,
      readBoxFit(json.fit) ?? 'cover',
    );
  }

  toJson(): JsonObject {
    return {
      assetName: this.assetName,
      pictureUrl: this.pictureUrl,
      alignment: alignmentToJson(this.alignment),
      fit: this.fit,
    };
  }
}

// ---------------------------------------------------------------- panel element

export interface PanelFields {
  /**
   * A member left out and a member set to null mean the same: the constructor turns both into
   * null.
   */
  color?: ThemeColor | null;
  iconColor?: ThemeColor | null;
  elevation?: number | null;
  shadowColor?: ThemeColor | null;
  textStyle?: YondelTextStyle | null;
  backgroundImage?: YondelAppImageElement | null;
  gradient?: YondelGradient | null;
}

/**
 * Shared by the panel and, through readContainerFields, by containers and detail cards, so a
 * member added here is read for all of them. It also needs a place in the constructor and in
 * toJson.
 */
export function readPanelFields(json: JsonObject): PanelFields {
  return {
    color: readColor(json.color, 'color'),
    iconColor: readColor(json.iconColor, 'iconColor'),
    elevation: readNumber(json.elevation),
    shadowColor: readColor(json.shadowColor, 'shadowColor'),
    textStyle: readTextStyle(json.textStyle),
    backgroundImage: readElement(json.backgroundImage, 'backgroundImage', YondelAppImageElement.fromJson),
    gradient: readGradient(json.gradient),
  };
}

/**
 * The look of a panel, fixed once constructed. Outline, radius and shadows are getters instead of
 * fields so that a container can override them, and the one getBoxDecoration below then picks up
 * the container's values.
 */
export class YondelAppPanelElement {
  readonly color: ThemeColor | null;
  readonly iconColor: ThemeColor | null;
  readonly elevation: number | null;
  readonly shadowColor: ThemeColor | null;
  readonly textStyle: YondelTextStyle | null;
  readonly backgroundImage: YondelAppImageElement | null;
  readonly gradient: YondelGradient | null;

  constructor(fields: PanelFields = {}) {
    this.color = fields.color ?? null;
    this.iconColor = fields.iconColor ?? null;
    // Only null and undefined become null, so an elevation of 0 stays 0 and remains distinct from
    // an elevation that was never given.
    this.elevation = fields.elevation ?? null;
    this.shadowColor = fields.shadowColor ?? null;
    this.textStyle = fields.textStyle ?? null;
    this.backgroundImage = fields.backgroundImage ?? null;
    this.gradient = fields.gradient ?? null;
  }

  static fromJson(json: JsonObject): YondelAppPanelElement {
    return new YondelAppPanelElement(readPanelFields(json));
  }

  // A plain panel has no outline or shadows; containers give them.
  get border(): Border | null {
    // getBoxDecoration reads this through the getter, so null here simply leaves the member out
    // for a plain panel.
    return null;
  }
  get borderRadius(): BorderRadius | null {
    return null;
  }
  get boxShadow(): readonly BoxShadow[] | null {
    return null;
  }

  /**
   * Gives null when there is nothing beyond a flat color, unless force is set: a panel with color
   * #102030 gives null, and with force it gives { color: '#102030ff' }. A usable background
   * picture is returned before that check, so it gives a decoration even without force.
   */
  getBoxDecoration(force = false): BoxDecoration | null {
    // Absent members are left out instead of being set to null, so the result holds just the keys
    // that have a value. Border, radius and shadows go through the getters and may come from a
    // subclass.
    const base = {
      ...(this.color ? { color: this.color } : {}),
      ...(this.border ? { border: this.border } : {}),
      ...(this.borderRadius ? { borderRadius: this.borderRadius } : {}),
      ...(this.boxShadow ? { boxShadow: this.boxShadow } : {}),
      ...(this.gradient ? { gradient: this.gradient } : {}),
    };
    if (this.backgroundImage) {
      // This has to run before imageProvider is read. It may still leave no provider, for instance
      // for a file: address, and then the code goes on to the plain decoration below.
      this.backgroundImage.ensureImageProvider();
      const picture = this.backgroundImage.imageProvider;
      // the background always covers its box, whatever fit the image element names
      if (picture) return { ...base, image: { image: picture, fit: 'cover', alignment: this.backgroundImage.alignment } };
    }
    // This asks whether a member is present, not whether it has content: an empty shadow list
    // counts as present and gives a decoration. The color is not part of the test, because a color
    // alone is what yields null.
    if (!force && !this.gradient && !this.border && !this.borderRadius && !this.boxShadow) return null;
    return base;
  }

  /**
   * Absent members are written as null, so the keys are the same for each panel. Their order is
   * part of the result: subclasses spread this object first and add their own keys after it, and
   * the tests compare the key lists in order.
   */
  toJson(): JsonObject {
    return {
      backgroundImage: this.backgroundImage?.toJson() ?? null,
      gradient: gradientToJson(this.gradient),
      color: colorToJson(this.color),
      textStyle: textStyleToJson(this.textStyle),
      iconColor: colorToJson(this.iconColor),
      shadowColor: colorToJson(this.shadowColor),
      elevation: this.elevation,
    };
  }
}

// ---------------------------------------------------------------- container element

export class ContainerGlassTheme {
  /**
   * A second set of shadows, gradient, border and radius held beside the container's own. The
   * container's getBoxDecoration does not read it, so whoever draws the glass has to take these
   * values from the `glass` member.
   */
  constructor(
    readonly boxShadow: readonly BoxShadow[] | null = null,
    readonly gradient: YondelGradient | null = null,
    readonly border: Border | null = null,
    readonly borderRadius: BorderRadius | null = null,
    readonly frosted: boolean | null = null,
  ) {}

  /** Every shadow must decode: one bad entry fails the glass, and the theme with it. */
  static fromJson(json: JsonObject): ContainerGlassTheme {
    // The labels carry the "glass." prefix to tell these members from the container's own ones of
    // the same name.
    return new ContainerGlassTheme(
      readBoxShadows(json.boxShadow, 'glass.boxShadow'),
      readGradient(json.gradient, 'glass.gradient'),
      readBorder(json.border, 'glass.border'),
      readBorderRadius(json.borderRadius, 'glass.borderRadius'),
      boolOrNull(json.frosted, 'glass.frosted'),
    );
  }

  /**
   * Here null and an empty shadow list stay apart, written as null and []. The frosted flag
   * likewise keeps null, not given, distinct from false.
   */
  toJson(): JsonObject {
    return {
      boxShadow: this.boxShadow ? this.boxShadow.map(boxShadowToJson) : null,
      gradient: gradientToJson(this.gradient),
      border: borderToJson(this.border),
      borderRadius: borderRadiusToJson(this.borderRadius),
      frosted: this.frosted,
    };
  }
}

/**
 * Border, radius and shadows enter here and not in PanelFields, since a plain panel answers null
 * for them.
 */
export interface ContainerFields extends PanelFields {
  glass?: ContainerGlassTheme | null;
  padding?: EdgeInsets | null;
  border?: Border | null;
  borderRadius?: BorderRadius | null;
  boxShadow?: readonly BoxShadow[] | null;
}

/** Shadows that do not decode are dropped; a value that is not a list gives none. */
function readLenientShadows(value: unknown): BoxShadow[] | null {
  // A single shadow object that is not wrapped in a list also ends here and gives null.
  if (!Array.isArray(value)) return null;
  const out: BoxShadow[] = [];
  // Each entry has its own try, so one bad shadow costs only itself and the rest keep their order:
  // [{ offset: 'down' }, { blurRadius: 4 }] gives one shadow with blur 4.
  for (const entry of value) {
    try {
      out.push(readBoxShadow(entry));
    } catch {
      // an entry the codec cannot read is left out
    }
  }
  // When no entry decodes, this is an empty list and not null.
  return out;
}

/**
 * The two shadow lists follow different rules: an unreadable entry in the container's own list is
 * dropped, while one inside glass throws and fails the whole read. The panel members are spread
 * first and share no key with those added here.
 */
export function readContainerFields(json: JsonObject): ContainerFields {
  return {
    ...readPanelFields(json),
    glass: readElement(json.glass, 'glass', ContainerGlassTheme.fromJson),
    padding: readEdgeInsets(json.padding),
    border: readBorder(json.border),
    borderRadius: readBorderRadius(json.borderRadius),
    boxShadow: readLenientShadows(json.boxShadow),
  };
}

/**
 * A panel with an outline, a radius, shadows, padding and an optional glass look. It overrides the
 * three getters and inherits getBoxDecoration unchanged. Padding is not part of that decoration
 * and must be applied by the caller.
 */
export class YondelContainerTheme extends YondelAppPanelElement {
  readonly glass: ContainerGlassTheme | null;
  readonly padding: EdgeInsets | null;
  /**
   * These three need backing fields under other names, because TypeScript does not let a property
   * override an accessor of the base class.
   */
  private readonly _border: Border | null;
  private readonly _borderRadius: BorderRadius | null;
  private readonly _boxShadow: readonly BoxShadow[] | null;

  constructor(fields: ContainerFields = {}) {
    // The backing fields are still unset while the base constructor runs. That works because the
    // base constructor only stores its own fields; it must not read border, borderRadius or
    // boxShadow.
    super(fields);
    this.glass = fields.glass ?? null;
    this.padding = fields.padding ?? null;
    this._border = fields.border ?? null;
    this._borderRadius = fields.borderRadius ?? null;
    this._boxShadow = fields.boxShadow ?? null;
  }

  static override fromJson(json: JsonObject): YondelContainerTheme {
    return new YondelContainerTheme(readContainerFields(json));
  }

  override get border(): Border | null {
    return this._border;
  }
  override get borderRadius(): BorderRadius | null {
    return this._borderRadius;
  }
  override get boxShadow(): readonly BoxShadow[] | null {
    return this._boxShadow;
  }

  getBorder(): Border | null {
    return this._border;
  }

  /**
   * Border, radius, padding and glass are written as null when absent, but boxShadow is left out
   * altogether when it is null or empty. The tests check that its key is missing in that case.
   */
  override toJson(): JsonObject {
    return {
      ...super.toJson(),
      glass: this.glass?.toJson() ?? null,
      border: borderToJson(this._border),
      borderRadius: borderRadiusToJson(this._borderRadius),
      padding: edgeInsetsToJson(this.padding),
      ...(this._boxShadow?.length ? { boxShadow: this._boxShadow.map(boxShadowToJson) } : {}),
    };
  }
}

// ---------------------------------------------------------------- detail card element

export interface DetailCardFields extends ContainerFields {
  headlineStyle?: YondelTextStyle | null;
  headlineAccentStyle?: YondelTextStyle | null;
  headlineAccent2Style?: YondelTextStyle | null;
}

/**
 * A container with three more text styles for headlines. They play no part in the decoration; they
 * are carried and written back for the views that draw the card.
 */
export class YondelDetailCardTheme extends YondelContainerTheme {
  readonly headlineStyle: YondelTextStyle | null;
  readonly headlineAccentStyle: YondelTextStyle | null;
  readonly headlineAccent2Style: YondelTextStyle | null;

  constructor(fields: DetailCardFields = {}) {
    super(fields);
    this.headlineStyle = fields.headlineStyle ?? null;
    this.headlineAccentStyle = fields.headlineAccentStyle ?? null;
    this.headlineAccent2Style = fields.headlineAccent2Style ?? null;
  }

  static override fromJson(json: JsonObject): YondelDetailCardTheme {
    // Each level has its own fromJson because the inherited one would build a plain container and
    // lose the headline styles. The members shared with containers still come from
    // readContainerFields.
    return new YondelDetailCardTheme({
      ...readContainerFields(json),
      headlineStyle: readTextStyle(json.headlineStyle, 'headlineStyle'),
      headlineAccentStyle: readTextStyle(json.headlineAccentStyle, 'headlineAccentStyle'),
      headlineAccent2Style: readTextStyle(json.headlineAccent2Style, 'headlineAccent2Style'),
    });
  }

  /**
   * The headline styles follow the container's keys, and an optional boxShadow comes before them
   * when there is one.
   */
  override toJson(): JsonObject {
    return {
      ...super.toJson(),
      headlineStyle: textStyleToJson(this.headlineStyle),
      headlineAccentStyle: textStyleToJson(this.headlineAccentStyle),
      headlineAccent2Style: textStyleToJson(this.headlineAccent2Style),
    };
  }
}

// ---------------------------------------------------------------- color overrides

const OVERRIDE_COLORS = [
  'seedColor',
  'primary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'tertiary',
  'outline',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'surfaceTint',
] as const;
/**
 * Derived from the list, so the constructor, fromJson and toJson follow it by themselves. A new
 * name still needs a field in the class and its own line in toColorScheme.
 */
type OverrideColor = (typeof OVERRIDE_COLORS)[number];

/**
 * A partial color scheme: null means "not overridden". It changes nothing by itself until
 * toColorScheme lays it over a scheme.
 */
export class YondelColorOverrides {
  readonly brightness: Brightness | null;
  /**
   * The null initial values are there for the compiler, which cannot see that the constructor's
   * loop assigns these fields by name. They run before the constructor body, so the loop has the
   * last word.
   */
  readonly seedColor: ThemeColor | null = null;
  readonly primary: ThemeColor | null = null;
  readonly primaryContainer: ThemeColor | null = null;
  readonly onPrimaryContainer: ThemeColor | null = null;
  readonly secondary: ThemeColor | null = null;
  readonly tertiary: ThemeColor | null = null;
  readonly outline: ThemeColor | null = null;
  readonly surface: ThemeColor | null = null;
  readonly onSurface: ThemeColor | null = null;
  readonly surfaceVariant: ThemeColor | null = null;
  readonly onSurfaceVariant: ThemeColor | null = null;
  readonly surfaceTint: ThemeColor | null = null;

  constructor(fields: Partial<Record<OverrideColor, ThemeColor | null>> & { brightness?: Brightness | null } = {}) {
    this.brightness = fields.brightness ?? null;
    // The cast is needed because the fields are readonly and the name is only known at run time.
    for (const k of OVERRIDE_COLORS) (this as Record<string, unknown>)[k] = fields[k] ?? null;
  }

  static fromJson(json: JsonObject): YondelColorOverrides {
    const fields: Partial<Record<OverrideColor, ThemeColor | null>> = {};
    // The key doubles as the label given to readColor. A color missing from the JSON ends up as
    // null, that is, not overridden.
    for (const k of OVERRIDE_COLORS) fields[k] = readColor(json[k], k);
    return new YondelColorOverrides({ ...fields, brightness: readBrightness(json.brightness) });
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const k of OVERRIDE_COLORS) out[k] = colorToJson(this[k]);
    // Brightness is not in the color list, so it is added by hand, after the colors; the tests
    // expect it last.
    out.brightness = this.brightness;
    return out;
  }

  /** The current scheme (or one generated from the seed color) with these colors laid over it. */
  toColorScheme(current: ToolkitColorScheme): ToolkitColorScheme {
    // With a seed, nothing of `current` survives, not even its brightness: without an explicit
    // brightness the generated scheme is light, also when the current one is dark. Without a seed,
    // a brightness override changes only that member and leaves the colors as they are.
    const scheme = this.seedColor ? colorSchemeFromSeed(this.seedColor, this.brightness ?? 'light') : current;
    // The spread keeps the colors that cannot be overridden, such as error and onPrimary. A second
    // fallback reads the scheme, not the override: with only primary overridden and no
    // primaryContainer in the scheme, the container becomes the scheme's old primary. surfaceTint
    // is the exception, as the scheme's own tint is ignored and transparent is used unless one is
    // given.
    return {
      ...scheme,
      brightness: this.brightness ?? scheme.brightness,
      primary: this.primary ?? scheme.primary,
      secondary: this.secondary ?? scheme.secondary,
      tertiary: this.tertiary ?? scheme.tertiary,
      primaryContainer: this.primaryContainer ?? scheme.primaryContainer ?? scheme.primary,
      onPrimaryContainer: this.onPrimaryContainer ?? scheme.onPrimaryContainer ?? scheme.onPrimary,
      outline: this.outline ?? scheme.outline ?? scheme.onBackground,
      surface: this.surface ?? scheme.surface,
      onSurface: this.onSurface ?? scheme.onSurface,
      surfaceVariant: this.surfaceVariant ?? scheme.surfaceVariant ?? scheme.surface,
      onSurfaceVariant: this.onSurfaceVariant ?? scheme.onSurfaceVariant ?? scheme.onSurface,
      surfaceTint: this.surfaceTint ?? Colors.transparent,
    };
  }
}

// ---------------------------------------------------------------- card element

const HEADLINES: TextThemeStyleName[] = ['headlineLarge', 'headlineMedium', 'headlineSmall'];
/**
 * Any style name outside this set counts as body text in applyTextTheme, the title styles
 * included.
 */
const DISPLAY_STYLES = new Set<TextThemeStyleName>(['displayLarge', 'displayMedium', 'displaySmall', ...HEADLINES]);

/** The toolkit's text theme apply: body color on body, title and label styles, display color on display and headline styles. */
export function applyTextTheme(
  textTheme: ToolkitTextTheme | undefined,
  colors: { bodyColor?: ThemeColor | null; displayColor?: ThemeColor | null; decorationColor?: ThemeColor | null },
): ToolkitTextTheme {
  // A shallow copy is enough, because the loop replaces changed styles with new objects and never
  // writes into the ones it was given.
  const out: Partial<Record<TextThemeStyleName, YondelTextStyle>> = { ...(textTheme ?? {}) };
  for (const name of TEXT_THEME_STYLES) {
    const color = DISPLAY_STYLES.has(name) ? colors.displayColor : colors.bodyColor;
    // A color that is not given adds no key, so the style keeps the color it had. Setting it to
    // null or undefined here would wipe that color.
    const changes = {
      ...(color ? { color } : {}),
      ...(colors.decorationColor ? { decorationColor: colors.decorationColor } : {}),
    };
    // A style the theme lacks is created with just these colors. Without changes it stays missing,
    // so that no empty style appears in its place.
    if (Object.keys(changes).length) out[name] = { ...(out[name] ?? {}), ...changes };
  }
  return out;
}

/**
 * Unlike a container, a card takes its radius as one number and its border as one side for the
 * whole outline.
 */
export interface CardFields {
  color?: ThemeColor | null;
  titleColor?: ThemeColor | null;
  iconColor?: ThemeColor | null;
  shadowColor?: ThemeColor | null;
  textStyle?: YondelTextStyle | null;
  borderRadius?: number | null;
  elevation?: number | null;
  border?: BorderSide | null;
  colorOverride?: YondelColorOverrides | null;
}

/**
 * The look of a card and, through getThemeFrom, the theme its content is drawn with. Color is the
 * one member that is never null.
 */
export class YondelCardElement {
  readonly color: ThemeColor;
  readonly titleColor: ThemeColor | null;
  readonly iconColor: ThemeColor | null;
  readonly shadowColor: ThemeColor | null;
  readonly textStyle: YondelTextStyle | null;
  readonly borderRadius: number | null;
  readonly elevation: number | null;
  readonly border: BorderSide | null;
  readonly colorOverride: YondelColorOverrides | null;

  constructor(fields: CardFields = {}) {
    // Because white is filled in here, toJson writes white for a card that was read without a
    // color.
    this.color = fields.color ?? Colors.white;
    this.titleColor = fields.titleColor ?? null;
    this.iconColor = fields.iconColor ?? null;
    this.shadowColor = fields.shadowColor ?? null;
    this.textStyle = fields.textStyle ?? null;
    this.borderRadius = fields.borderRadius ?? null;
    this.elevation = fields.elevation ?? null;
    this.border = fields.border ?? null;
    this.colorOverride = fields.colorOverride ?? null;
  }

  static fromJson(json: JsonObject): YondelCardElement {
    return new YondelCardElement({
      color: readColor(json.color, 'color'),
      titleColor: readColor(json.titleColor, 'titleColor'),
      iconColor: readColor(json.iconColor, 'iconColor'),
      shadowColor: readColor(json.shadowColor, 'shadowColor'),
      textStyle: readTextStyle(json.textStyle),
      borderRadius: readNumber(json.borderRadius),
      elevation: readNumber(json.elevation),
      border: readBorderSide(json.border, 'border'),
      colorOverride: readElement(json.colorOverride, 'colorOverride', YondelColorOverrides.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      color: colorToJson(this.color),
      titleColor: colorToJson(this.titleColor),
      shadowColor: colorToJson(this.shadowColor),
      iconColor: colorToJson(this.iconColor),
      textStyle: textStyleToJson(this.textStyle),
      colorScheme: this.colorOverride?.toJson() ?? null,
      borderRadius: this.borderRadius,
      elevation: this.elevation,
      border: borderSideToJson(this.border),
    };
  }

  /** The toolkit theme for the content of a card drawn with this element. */
  getThemeFrom(theme: ToolkitTheme, appTheme: YondelAppTheme | null | undefined): ToolkitTheme {
    // The incoming theme is only read. The result is a copy with new scheme, text, icon and card
    // parts, so one theme can serve many cards.
    const data = toolkitDataOf(theme);
    const colorScheme = this.colorOverride ? this.colorOverride.toColorScheme(colorSchemeOf(theme)) : data.colorScheme;
    // Only the color of the card's text style is used here; its size, weight and other members do
    // not reach the text theme. Without a color, applyTextTheme leaves the styles as they are.
    const textColor = this.textStyle?.color;
    let textTheme = applyTextTheme(data.textTheme, { bodyColor: textColor, displayColor: textColor, decorationColor: textColor });
    // This must come after the text color, which would otherwise overwrite it. With text #222222
    // and title #6B2E8C, displayLarge is #222222ff and headlineSmall #6b2e8cff. The headlines'
    // decoration color still follows the text color.
    if (this.titleColor) {
      textTheme = { ...textTheme };
      for (const h of HEADLINES) textTheme[h] = { ...(textTheme[h] ?? {}), color: this.titleColor };
    }
    // Compared with null and not by truth, so a radius of 0 also sets a shape. With neither radius
    // nor border, the shape of the theme's card stays in force; with a border alone the corners
    // are square, radius 0.
    const shaped = this.borderRadius !== null || this.border !== null;
    // The seed color wins over the card's own color. Elevation is taken from the card, then from
    // the app theme, then 0, and an explicit 0 on the card ends that search.
    return copyToolkitTheme(theme, {
      colorScheme,
      textTheme,
      iconTheme: { ...(data.iconTheme ?? {}), ...(this.iconColor ? { color: this.iconColor } : {}) },
      cardTheme: {
        ...(data.cardTheme ?? {}),
        color: this.colorOverride?.seedColor ?? this.color,
        elevation: this.elevation ?? appTheme?.elevation ?? 0,
        ...(this.shadowColor ? { shadowColor: this.shadowColor } : {}),
        ...(shaped
          ? {
              shape: {
                type: 'rounded' as const,
                borderRadius: borderRadiusCircular(this.borderRadius ?? 0),
                ...(this.border ? { side: this.border } : {}),
              },
            }
          : {}),
      },
    });
  }
}

