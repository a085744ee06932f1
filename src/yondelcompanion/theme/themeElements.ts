// The element themes of the app theme beyond panels, containers, images and cards.
import { YondelAppIcon } from '../config/yondelAppIcon';
import {
  YondelAppImageElement,
  YondelAppPanelElement,
  YondelColorOverrides,
  YondelContainerTheme,
  readElement,
  readPanelFields,
  type PanelFields,
} from './panelElements';
import { type JsonObject, boolOrNull } from '../../yondel/helpers/jsonRead';
import {
  type BoxDecoration,
  type Brightness,
  type EdgeInsets,
  type InputDecorationData,
  type TextAlign,
  type ThemeColor,
  type ToolkitIcon,
  type YondelTextStyle,
  boxDecorationToJson,
  colorToJson,
  edgeInsets,
  edgeInsetsToJson,
  iconToJson,
  inputDecorationToJson,
  readBoxDecoration,
  readColor,
  readEdgeInsets,
  readIcon,
  readInputDecoration,
  readNumber,
  readTextAlign,
  readTextStyle,
  textStyleToJson,
} from './themeValues';

/**
 * Reads a nested container theme; `what` is the member name handed on to readElement. The static
 * fromJson goes over as a bare function and so runs without its class as `this`. A fromJson passed
 * this way has to name its class outright, as those in this file do.
 */
const container = (v: unknown, what: string) => readElement(v, what, YondelContainerTheme.fromJson);
/**
 * A missing container becomes an explicit null, so a toJson that uses this keeps the key in its
 * output instead of dropping it.
 */
const containerJson = (c: YondelContainerTheme | null) => c?.toJson() ?? null;

// ---------------------------------------------------------------- spacing

const SPACE_KEYS = [
  'padding',
  'spacing',
  'itemCardPadding',
  'itemCardSpacing',
  'itemCardGridSpacing',
  'detailCardPadding',
  'pagePadding',
  'blocPadding',
] as const;
/**
 * The union of the key names above. After a key is added there, type checking fails until
 * DEFAULT_SPACES has an entry for it and the class has a field that toJson can read as this[k];
 * the constructor's cast hides a missing field.
 */
type SpaceKey = (typeof SPACE_KEYS)[number];

/**
 * Arguments run left, top, right, bottom, so pagePadding is 12 at both sides, 16 at the top and 32
 * at the bottom. These objects are shared by the instances that fall back to them, so their
 * members must not be written to.
 */
const DEFAULT_SPACES: Record<SpaceKey, EdgeInsets> = {
  padding: edgeInsets(12, 8, 12, 8),
  spacing: edgeInsets(12, 12, 12, 12),
  itemCardPadding: edgeInsets(8, 8, 8, 8),
  itemCardSpacing: edgeInsets(8, 8, 8, 8),
  itemCardGridSpacing: edgeInsets(4, 4, 4, 4),
  detailCardPadding: edgeInsets(16, 16, 16, 16),
  pagePadding: edgeInsets(12, 16, 12, 32),
  blocPadding: edgeInsets(12, 0, 12, 28),
};

/**
 * The spacing set of the app theme, in which no member is null: a space that the JSON leaves out
 * takes its entry from DEFAULT_SPACES. The constructor, fromJson and toJson all loop over
 * SPACE_KEYS, so a space missing from that list is neither filled, read nor written.
 */
export class YondelAppThemeSpaces {
  readonly padding!: EdgeInsets;
  readonly spacing!: EdgeInsets;
  readonly itemCardPadding!: EdgeInsets;
  readonly itemCardSpacing!: EdgeInsets;
  readonly itemCardGridSpacing!: EdgeInsets;
  readonly detailCardPadding!: EdgeInsets;
  readonly pagePadding!: EdgeInsets;
  readonly blocPadding!: EdgeInsets;

  constructor(fields: Partial<Record<SpaceKey, EdgeInsets | null>> = {}) {
    // The cast lifts readonly and allows writing by a computed key. Only null and undefined take
    // the default; insets of 0 on all sides are an object and stay.
    for (const k of SPACE_KEYS) (this as Record<string, unknown>)[k] = fields[k] ?? DEFAULT_SPACES[k];
  }

  /**
   * Built while the class is being evaluated, so SPACE_KEYS and DEFAULT_SPACES have to stand above
   * the class; moved below it, they would throw as uninitialized constants when the module loads.
   */
  static readonly defaults = new YondelAppThemeSpaces();

  /**
   * Reads each space on its own: {"padding": 10} gives 10 on all four sides of padding and leaves
   * the other seven at their defaults. A malformed value, such as a list of three numbers, throws
   * from readEdgeInsets with the key's name in the message instead of falling back.
   */
  static fromJson(json: JsonObject): YondelAppThemeSpaces {
    const fields: Partial<Record<SpaceKey, EdgeInsets | null>> = {};
    for (const k of SPACE_KEYS) fields[k] = readEdgeInsets(json[k], k);
    return new YondelAppThemeSpaces(fields);
  }

  /**
   * Writes the resolved insets, defaults included. A theme read from {} is therefore written with
   * eight explicit entries, and later changes to DEFAULT_SPACES do not reach it when it is read
   * again.
   */
  toJson(): JsonObject {
    return Object.fromEntries(SPACE_KEYS.map((k) => [k, edgeInsetsToJson(this[k])]));
  }
}

// ---------------------------------------------------------------- colors

export class YondelAppThemeColors {
  constructor(
    readonly shimmerColor: ThemeColor,
    readonly detailHeader: YondelColorOverrides | null = null,
  ) {}

  static fromJson(json: JsonObject): YondelAppThemeColors {
    const shimmer = readColor(json.shimmerColor, 'shimmerColor');
    // readColor gives null for a missing color and also for a text of another length, such as
    // "#12345", so both end here. A text of an accepted length with other than hexadecimal digits
    // has already thrown a FormatException inside readColor.
    if (shimmer === null) throw new TypeError('colors: "shimmerColor" must be a color');
    return new YondelAppThemeColors(
      shimmer,
      readElement(json.detailHeader, 'detailHeader', YondelColorOverrides.fromJson),
    );
  }

  /**
   * colorToJson turns the stored "#rrggbbaa" back into "#AARRGGBB", the form readColor expects;
   * written as stored, the red digits would be read as alpha.
   */
  toJson(): JsonObject {
    return { shimmerColor: colorToJson(this.shimmerColor), detailHeader: this.detailHeader?.toJson() ?? null };
  }
}

// ---------------------------------------------------------------- app bar, navigation bar, drawer

export class YondelAppbarTheme extends YondelAppPanelElement {
  /**
   * Null means the JSON says nothing about it, and it stays null here, unlike upperCase in
   * BlocHeaderTheme, which settles on false.
   */
  readonly upperCase: boolean | null;
  readonly showUserAvatar: boolean | null;

  constructor(fields: PanelFields & { upperCase?: boolean | null; showUserAvatar?: boolean | null } = {}) {
    super(fields);
    this.upperCase = fields.upperCase ?? null;
    this.showUserAvatar = fields.showUserAvatar ?? null;
  }

  /**
   * The panel members come from readPanelFields and the two flags are added on top, all in one
   * object, because the constructor hands the whole of it to super and then picks out its own two
   * members.
   */
  static override fromJson(json: JsonObject): YondelAppbarTheme {
    return new YondelAppbarTheme({
      ...readPanelFields(json),
      upperCase: boolOrNull(json.upperCase, 'upperCase'),
      showUserAvatar: boolOrNull(json.showUserAvatar, 'showUserAvatar'),
    });
  }

  override toJson(): JsonObject {
    return { ...super.toJson(), upperCase: this.upperCase, showUserAvatar: this.showUserAvatar };
  }
}

export class YondelNavbarTheme extends YondelAppPanelElement {
  readonly emphasis: YondelContainerTheme | null;
  readonly inactiveTextColor: ThemeColor | null;
  readonly inactiveIconColor: ThemeColor | null;

  constructor(
    fields: PanelFields & {
      emphasis?: YondelContainerTheme | null;
      inactiveTextColor?: ThemeColor | null;
      inactiveIconColor?: ThemeColor | null;
    } = {},
  ) {
    super(fields);
    this.emphasis = fields.emphasis ?? null;
    this.inactiveTextColor = fields.inactiveTextColor ?? null;
    this.inactiveIconColor = fields.inactiveIconColor ?? null;
  }

  static override fromJson(json: JsonObject): YondelNavbarTheme {
    return new YondelNavbarTheme({
      ...readPanelFields(json),
      emphasis: container(json.emphasis, 'emphasis'),
      inactiveTextColor: readColor(json.inactiveTextColor, 'inactiveTextColor'),
      inactiveIconColor: readColor(json.inactiveIconColor, 'inactiveIconColor'),
    });
  }

  override toJson(): JsonObject {
    return {
      ...super.toJson(),
      inactiveTextColor: colorToJson(this.inactiveTextColor),
      inactiveIconColor: colorToJson(this.inactiveIconColor),
      emphasis: containerJson(this.emphasis),
    };
  }
}

export class YondelDrawerTheme extends YondelAppPanelElement {
  readonly brightness: Brightness;

  constructor(fields: PanelFields & { brightness?: Brightness | null } = {}) {
    super(fields);
    this.brightness = fields.brightness ?? 'dark';
  }

  static override fromJson(json: JsonObject): YondelDrawerTheme {
    // anything but a brightness name means the default, dark
    const b = json.brightness === 'light' || json.brightness === 'dark' ? json.brightness : null;
    // The null for an unusable value is turned into 'dark' by the constructor, so the default
    // lives in one place. readBrightness would throw for an unknown name such as "dim"; this path
    // lets the theme load.
    return new YondelDrawerTheme({ ...readPanelFields(json), brightness: b });
  }

  override toJson(): JsonObject {
    return { ...super.toJson(), brightness: this.brightness };
  }
}

// ---------------------------------------------------------------- bloc header

export class BlocHeaderTheme {
  readonly bottomPadding: number;
  readonly upperCase: boolean;
  readonly style: YondelTextStyle | null;
  readonly viewAllStyle: YondelTextStyle | null;
  readonly viewAllIcon: ToolkitIcon | null;
  readonly viewAllIconColor: ThemeColor | null;
  readonly titleContainer: YondelContainerTheme | null;
  readonly container: YondelContainerTheme | null;

  constructor(
    fields: {
      bottomPadding?: number | null;
      upperCase?: boolean | null;
      style?: YondelTextStyle | null;
      viewAllStyle?: YondelTextStyle | null;
      viewAllIcon?: ToolkitIcon | null;
      viewAllIconColor?: ThemeColor | null;
      titleContainer?: YondelContainerTheme | null;
      container?: YondelContainerTheme | null;
    } = {},
  ) {
    // ?? replaces null and undefined only, so a bottomPadding of 0 in the JSON stays 0; || would
    // turn it into 8.
    this.bottomPadding = fields.bottomPadding ?? 8.0;
    this.upperCase = fields.upperCase ?? false;
    this.style = fields.style ?? null;
    this.viewAllStyle = fields.viewAllStyle ?? null;
    this.viewAllIcon = fields.viewAllIcon ?? null;
    this.viewAllIconColor = fields.viewAllIconColor ?? null;
    this.titleContainer = fields.titleContainer ?? null;
    this.container = fields.container ?? null;
  }

  /**
   * Passes nulls for missing members and leaves the defaults to the constructor: {} gives a
   * bottomPadding of 8 and upperCase false.
   */
  static fromJson(json: JsonObject): BlocHeaderTheme {
    // The calls to container(...) in this object reach the module's helper and not the field of
    // that name, since class members are visible only through `this`.
    return new BlocHeaderTheme({
      bottomPadding: readNumber(json.bottomPadding),
      upperCase: boolOrNull(json.upperCase, 'upperCase'),
      style: readTextStyle(json.style, 'style'),
      viewAllStyle: readTextStyle(json.viewAllStyle, 'viewAllStyle'),
      viewAllIcon: readIcon(json.viewAllIcon, 'viewAllIcon'),
      viewAllIconColor: readColor(json.viewAllIconColor, 'viewAllIconColor'),
      titleContainer: container(json.titleContainer, 'titleContainer'),
      container: container(json.container, 'container'),
    });
  }

  toJson(): JsonObject {
    return {
      bottomPadding: this.bottomPadding,
      upperCase: this.upperCase,
      style: textStyleToJson(this.style),
      viewAllStyle: textStyleToJson(this.viewAllStyle),
      viewAllIcon: iconToJson(this.viewAllIcon),
      viewAllIconColor: colorToJson(this.viewAllIconColor),
      titleContainer: containerJson(this.titleContainer),
      container: containerJson(this.container),
    };
  }
}

// ---------------------------------------------------------------- lists

export class ListSearchbarTheme {
  /**
   * Keeps the given object itself as `fields`, without copying it, so a caller must not change it
   * afterwards. The getters below read through it on each access.
   */
  constructor(
    readonly fields: {
      readonly searchHeight?: number | null;
      readonly searchBarHeight?: number | null;
      readonly filterIconSize?: number | null;
      readonly filterIconBadgeColor?: ThemeColor | null;
      readonly container?: YondelContainerTheme | null;
      readonly filter?: YondelContainerTheme | null;
      readonly search?: YondelContainerTheme | null;
      readonly searchBar?: YondelContainerTheme | null;
      readonly inputDecoration?: InputDecorationData | null;
    } = {},
  ) {}

  /**
   * Each getter folds a key that was left out into null, so users of the theme and toJson have one
   * absent value to test for; reading `fields` directly can also give undefined.
   */
  get searchHeight() {
    return this.fields.searchHeight ?? null;
  }
  get searchBarHeight() {
    return this.fields.searchBarHeight ?? null;
  }
  get filterIconSize() {
    return this.fields.filterIconSize ?? null;
  }
  get filterIconBadgeColor() {
    return this.fields.filterIconBadgeColor ?? null;
  }
  get container() {
    return this.fields.container ?? null;
  }
  get filter() {
    return this.fields.filter ?? null;
  }
  get search() {
    return this.fields.search ?? null;
  }
  get searchBar() {
    return this.fields.searchBar ?? null;
  }
  get inputDecoration() {
    return this.fields.inputDecoration ?? null;
  }

  static fromJson(json: JsonObject): ListSearchbarTheme {
    return new ListSearchbarTheme({
      searchHeight: readNumber(json.searchHeight),
      searchBarHeight: readNumber(json.searchBarHeight),
      filterIconSize: readNumber(json.filterIconSize),
      filterIconBadgeColor: readColor(json.filterIconBadgeColor, 'filterIconBadgeColor'),
      container: container(json.container, 'container'),
      filter: container(json.filter, 'filter'),
      search: container(json.search, 'search'),
      searchBar: container(json.searchBar, 'searchBar'),
      inputDecoration: readInputDecoration(json.inputDecoration),
    });
  }

  /**
   * Goes through the getters, not `fields`, so members that were left out appear as null instead
   * of undefined, which JSON.stringify would drop.
   */
  toJson(): JsonObject {
    return {
      searchHeight: this.searchHeight,
      searchBarHeight: this.searchBarHeight,
      filterIconBadgeColor: colorToJson(this.filterIconBadgeColor),
      filterIconSize: this.filterIconSize,
      container: containerJson(this.container),
      filter: containerJson(this.filter),
      search: containerJson(this.search),
      searchBar: containerJson(this.searchBar),
      inputDecoration: inputDecorationToJson(this.inputDecoration),
    };
  }
}

export class ListTheme {
  constructor(
    readonly searchBar: ListSearchbarTheme | null = null,
    readonly floatingToolbars = false,
    readonly floatingOverlay: BoxDecoration | null = null,
  ) {}

  /**
   * The arguments are positional. `?? false` is needed because a default parameter steps in only
   * for undefined, while boolOrNull gives null for a missing flag.
   */
  static fromJson(json: JsonObject): ListTheme {
    return new ListTheme(
      readElement(json.searchBar, 'searchBar', ListSearchbarTheme.fromJson),
      boolOrNull(json.floatingToolbars, 'floatingToolbars') ?? false,
      readBoxDecoration(json.floatingOverlay, 'floatingOverlay'),
    );
  }

  toJson(): JsonObject {
    return {
      searchBar: this.searchBar?.toJson() ?? null,
      floatingToolbars: this.floatingToolbars,
      floatingOverlay: boxDecorationToJson(this.floatingOverlay),
    };
  }
}

// ---------------------------------------------------------------- tabs and section buttons

export class CustomTabTheme {
  constructor(
    readonly tabBarHeight: number | null = null,
    readonly tabHeaderHeight: number | null = null,
    readonly tabBarPadding: EdgeInsets | null = null,
    readonly selectedContainer: YondelContainerTheme | null = null,
    readonly container: YondelContainerTheme | null = null,
  ) {}

  /**
   * Argument order matters: the first two are both numbers and the last two both containers, so
   * swapping either pair would still compile and silently exchange the heights or the containers.
   */
  static fromJson(json: JsonObject): CustomTabTheme {
    return new CustomTabTheme(
      readNumber(json.tabBarHeight),
      readNumber(json.tabHeaderHeight),
      readEdgeInsets(json.tabBarPadding, 'tabBarPadding'),
      container(json.selectedContainer, 'selectedContainer'),
      container(json.container, 'container'),
    );
  }

  toJson(): JsonObject {
    return {
      tabBarHeight: this.tabBarHeight,
      tabHeaderHeight: this.tabHeaderHeight,
      tabBarPadding: edgeInsetsToJson(this.tabBarPadding),
      selectedContainer: containerJson(this.selectedContainer),
      container: containerJson(this.container),
    };
  }
}

export class SectionButtonTheme {
  constructor(
    readonly container: YondelContainerTheme | null = null,
    readonly iconSize: number | null = null,
    readonly textAlign: TextAlign | null = null,
    readonly upperCase = false,
  ) {}

  /**
   * readTextAlign throws for a name outside TEXT_ALIGNS, while a missing one gives null. upperCase
   * becomes false here, since null would not trigger the constructor's default.
   */
  static fromJson(json: JsonObject): SectionButtonTheme {
    return new SectionButtonTheme(
      container(json.container, 'container'),
      readNumber(json.iconSize),
      readTextAlign(json.textAlign),
      boolOrNull(json.upperCase, 'upperCase') ?? false,
    );
  }

  /**
   * The container key is left out altogether when there is none, unlike iconSize and textAlign,
   * which are written as null. Code that compares or merges written themes has to expect both ways
   * of saying unset.
   */
  toJson(): JsonObject {
    return {
      upperCase: this.upperCase,
      iconSize: this.iconSize,
      ...(this.container ? { container: this.container.toJson() } : {}),
      textAlign: this.textAlign,
    };
  }
}

// ---------------------------------------------------------------- loading page, detail pages

export class LoadingPageTheme {
  /**
   * Declared apart from the parameter properties because its parameter may be null while the field
   * may not; a parameter property would have taken the null over unchanged.
   */
  readonly spacerLogoContentHeight: number;

  constructor(
    readonly progressColor: ThemeColor | null = null,
    readonly progressBgColor: ThemeColor | null = null,
    readonly logoContainer: YondelContainerTheme | null = null,
    readonly contentContainer: YondelContainerTheme | null = null,
    readonly logo: YondelContainerTheme | null = null,
    readonly applogo: YondelAppImageElement | null = null,
    spacerLogoContentHeight: number | null = null,
  ) {
    // A given 0 is kept; null or a missing argument gives 60.
    this.spacerLogoContentHeight = spacerLogoContentHeight ?? 60.0;
  }

  /**
   * Seven positional arguments: the two colors and the three containers stand next to arguments of
   * the same type, so the compiler would not notice a changed order. The order has to follow the
   * constructor's parameter list.
   */
  static fromJson(json: JsonObject): LoadingPageTheme {
    return new LoadingPageTheme(
      readColor(json.progressColor, 'progressColor'),
      readColor(json.progressBgColor, 'progressBgColor'),
      container(json.logoContainer, 'logoContainer'),
      container(json.contentContainer, 'contentContainer'),
      container(json.logo, 'logo'),
      readElement(json.applogo, 'applogo', YondelAppImageElement.fromJson),
      readNumber(json.spacerLogoContentHeight),
    );
  }

  toJson(): JsonObject {
    return {
      progressColor: colorToJson(this.progressColor),
      progressBgColor: colorToJson(this.progressBgColor),
      logoContainer: containerJson(this.logoContainer),
      contentContainer: containerJson(this.contentContainer),
      logo: containerJson(this.logo),
      applogo: this.applogo?.toJson() ?? null,
      spacerLogoContentHeight: this.spacerLogoContentHeight,
    };
  }
}

export class DetailPageViewTheme {
  readonly viewportFraction: number;
  readonly pagedContentHPadding: number;

  constructor(
    viewportFraction: number | null = null,
    pagedContentHPadding: number | null = null,
    readonly categoryItems: BoxDecoration | null = null,
    readonly categoryItemsText: ThemeColor | null = null,
    readonly socialIconsColor: ThemeColor | null = null,
  ) {
    // Both numbers are stored as read, without clamping; {} gives 0.92 here and 6 for the padding
    // below.
    this.viewportFraction = viewportFraction ?? 0.92;
    this.pagedContentHPadding = pagedContentHPadding ?? 6.0;
  }

  static fromJson(json: JsonObject): DetailPageViewTheme {
    return new DetailPageViewTheme(
      readNumber(json.viewportFraction),
      readNumber(json.pagedContentHPadding),
      readBoxDecoration(json.categoryItems, 'categoryItems'),
      readColor(json.categoryItemsText, 'categoryItemsText'),
      readColor(json.socialIconsColor, 'socialIconsColor'),
    );
  }

  toJson(): JsonObject {
    return {
      viewportFraction: this.viewportFraction,
      pagedContentHPadding: this.pagedContentHPadding,
      categoryItems: boxDecorationToJson(this.categoryItems),
      categoryItemsText: colorToJson(this.categoryItemsText),
      socialIconsColor: colorToJson(this.socialIconsColor),
    };
  }
}

// ---------------------------------------------------------------- bottom sheet, chat, message bars, notifications

export class YondelBottomSheetThemeConfiguration {
  constructor(
    readonly blocHeader: BlocHeaderTheme | null = null,
    readonly listTheme: ListTheme | null = null,
    readonly style: YondelTextStyle | null = null,
  ) {}

  /**
   * Descends into BlocHeaderTheme.fromJson and ListTheme.fromJson through readElement, so their
   * defaults apply inside the sheet too: a header read here without a bottomPadding gets 8.
   */
  static fromJson(json: JsonObject): YondelBottomSheetThemeConfiguration {
    return new YondelBottomSheetThemeConfiguration(
      readElement(json.blocHeader, 'blocHeader', BlocHeaderTheme.fromJson),
      readElement(json.listTheme, 'listTheme', ListTheme.fromJson),
      readTextStyle(json.style, 'style'),
    );
  }

  toJson(): JsonObject {
    return {
      style: textStyleToJson(this.style),
      blocHeader: this.blocHeader?.toJson() ?? null,
      listTheme: this.listTheme?.toJson() ?? null,
    };
  }
}

export class ChatBubbleTheme {
  constructor(
    readonly color: ThemeColor | null = null,
    readonly foregroundColor: ThemeColor | null = null,
  ) {}

  static fromJson(json: JsonObject): ChatBubbleTheme {
    return new ChatBubbleTheme(readColor(json.color, 'color'), readColor(json.foregroundColor, 'foregroundColor'));
  }

  toJson(): JsonObject {
    return { color: colorToJson(this.color), foregroundColor: colorToJson(this.foregroundColor) };
  }
}

export class ChatTheme {
  constructor(
    readonly self: ChatBubbleTheme | null = null,
    readonly other: ChatBubbleTheme | null = null,
    readonly messageToolbar: YondelContainerTheme | null = null,
    readonly inputTheme: InputDecorationData | null = null,
  ) {}

  /**
   * Both sides use the same bubble reader. readInputDecoration gets the name 'inputTheme' because
   * the key differs from that reader's default, and the name is what its errors show.
   */
  static fromJson(json: JsonObject): ChatTheme {
    return new ChatTheme(
      readElement(json.self, 'self', ChatBubbleTheme.fromJson),
      readElement(json.other, 'other', ChatBubbleTheme.fromJson),
      container(json.messageToolbar, 'messageToolbar'),
      readInputDecoration(json.inputTheme, 'inputTheme'),
    );
  }

  toJson(): JsonObject {
    return {
      self: this.self?.toJson() ?? null,
      other: this.other?.toJson() ?? null,
      messageToolbar: containerJson(this.messageToolbar),
      inputTheme: inputDecorationToJson(this.inputTheme),
    };
  }
}

export class FlushbarTheme {
  constructor(
    readonly background: ThemeColor | null = null,
    readonly iconColor: ThemeColor | null = null,
    readonly style: YondelTextStyle | null = null,
  ) {}

  static fromJson(json: JsonObject): FlushbarTheme {
    return new FlushbarTheme(
      readColor(json.background, 'background'),
      readColor(json.iconColor, 'iconColor'),
      readTextStyle(json.style, 'style'),
    );
  }

  toJson(): JsonObject {
    return { background: colorToJson(this.background), iconColor: colorToJson(this.iconColor), style: textStyleToJson(this.style) };
  }
}

export class NotificationsCenterTheme {
  constructor(readonly item: YondelContainerTheme | null = null) {}

  static fromJson(json: JsonObject): NotificationsCenterTheme {
    return new NotificationsCenterTheme(container(json.item, 'item'));
  }

  toJson(): JsonObject {
    return { item: containerJson(this.item) };
  }
}

// ---------------------------------------------------------------- icons

const ICON_KEYS = ['map', 'itinerary', 'download', 'filter', 'favOn', 'favOff'] as const;

export class IconsTheme {
  /**
   * These initializers run before the constructor body, so the values its loop assigns are the
   * ones that stay. They also satisfy the compiler, which cannot follow assignments by key.
   */
  readonly map: YondelAppIcon | null = null;
  readonly itinerary: YondelAppIcon | null = null;
  readonly download: YondelAppIcon | null = null;
  readonly filter: YondelAppIcon | null = null;
  readonly favOn: YondelAppIcon | null = null;
  readonly favOff: YondelAppIcon | null = null;

  constructor(fields: Partial<Record<(typeof ICON_KEYS)[number], YondelAppIcon | null>> = {}) {
    for (const k of ICON_KEYS) (this as Record<string, unknown>)[k] = fields[k] ?? null;
  }

  /**
   * YondelAppIcon.fromJson is called for all six keys, also for those the JSON lacks, so it has to
   * accept undefined.
   */
  static fromJson(json: JsonObject): IconsTheme {
    return new IconsTheme(Object.fromEntries(ICON_KEYS.map((k) => [k, YondelAppIcon.fromJson(json[k])])));
  }

  toJson(): JsonObject {
    return { filter: this.filter?.toJson() ?? null };
  }
}
