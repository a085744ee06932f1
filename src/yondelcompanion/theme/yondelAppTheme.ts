// The app's own theme, attached to every toolkit theme the app installs (`theme.yondel`).
import {
  YondelAppImageElement,
  YondelAppPanelElement,
  YondelCardElement,
  YondelContainerTheme,
  YondelDetailCardTheme,
  type YondelAssetsCacheLike,
} from './panelElements';
import {
  BlocHeaderTheme,
  ChatTheme,
  CustomTabTheme,
  DetailPageViewTheme,
  FlushbarTheme,
  IconsTheme,
  ListTheme,
  LoadingPageTheme,
  NotificationsCenterTheme,
  SectionButtonTheme,
  YondelAppThemeColors,
  YondelAppThemeSpaces,
  YondelAppbarTheme,
  YondelBottomSheetThemeConfiguration,
  YondelDrawerTheme,
  YondelNavbarTheme,
} from './themeElements';
import { type JsonObject } from '../../yondel/helpers/jsonRead';
import { Alignments } from './themeValues';
import type { ToolkitTheme } from './toolkitTheme';

/**
 * The optional parts of an app theme. A missing key, undefined and null all mean "not set", so
 * decoders can pass their null results straight in. A new element also needs a field, a
 * constructor line and an entry in `APP_THEME_JSON_ORDER`, because copying and writing walk that
 * list.
 */
export interface YondelAppThemeElements {
  elevation?: number | null;
  spacing?: YondelAppThemeSpaces | null;
  colors?: YondelAppThemeColors | null;
  appBar?: YondelAppbarTheme | null;
  navBar?: YondelNavbarTheme | null;
  toolbar?: YondelContainerTheme | null;
  scaffold?: YondelAppPanelElement | null;
  drawer?: YondelDrawerTheme | null;
  card?: YondelCardElement | null;
  cardsTheme?: ReadonlyMap<string, YondelCardElement> | null;
  detailCard?: YondelDetailCardTheme | null;
  detailPageView?: DetailPageViewTheme | null;
  loadingPage?: LoadingPageTheme | null;
  blocHeader?: BlocHeaderTheme | null;
  eventRoomTheme?: YondelContainerTheme | null;
  sectionSearchBar?: YondelContainerTheme | null;
  sectionButtons?: SectionButtonTheme | null;
  sectionButtonsList?: SectionButtonTheme | null;
  customTabs?: CustomTabTheme | null;
  listTheme?: ListTheme | null;
  bottomSheet?: YondelBottomSheetThemeConfiguration | null;
  chatTheme?: ChatTheme | null;
  flushbarTheme?: FlushbarTheme | null;
  notificationsCenter?: NotificationsCenterTheme | null;
  iconsTheme?: IconsTheme | null;
}

/** The element keys, in the order `toJson` writes them after "applogo". */
export const APP_THEME_JSON_ORDER = [
  'elevation',
  'iconsTheme',
  'spacing',
  'colors',
  'appBar',
  'navBar',
  'toolbar',
  'scaffold',
  'drawer',
  'card',
  'detailCard',
  'sectionButtons',
  'sectionButtonsList',
  'notificationsCenter',
  'flushbarTheme',
  'chatTheme',
  'listTheme',
  'customTabs',
  'sectionSearchBar',
  'eventRoomTheme',
  'blocHeader',
  'loadingPage',
  'detailPageView',
  'bottomSheet',
  'cardsTheme',
] as const;

type ElementKey = Exclude<keyof YondelAppThemeElements, 'spacing'>;

/**
 * An immutable set of theme elements plus one writable link back to the toolkit theme. Changes go
 * through `copyWith`, which builds a new object and shares the unchanged elements by reference.
 */
export class YondelAppTheme {
  readonly applogo: YondelAppImageElement;
  readonly spacing: YondelAppThemeSpaces;
  readonly elevation: number | null;
  readonly colors: YondelAppThemeColors | null;
  readonly appBar: YondelAppbarTheme | null;
  readonly navBar: YondelNavbarTheme | null;
  readonly toolbar: YondelContainerTheme | null;
  readonly scaffold: YondelAppPanelElement | null;
  readonly drawer: YondelDrawerTheme | null;
  readonly card: YondelCardElement | null;
  readonly cardsTheme: ReadonlyMap<string, YondelCardElement> | null;
  readonly detailCard: YondelDetailCardTheme | null;
  readonly detailPageView: DetailPageViewTheme | null;
  readonly loadingPage: LoadingPageTheme | null;
  readonly blocHeader: BlocHeaderTheme | null;
  readonly eventRoomTheme: YondelContainerTheme | null;
  readonly sectionSearchBar: YondelContainerTheme | null;
  readonly sectionButtons: SectionButtonTheme | null;
  readonly sectionButtonsList: SectionButtonTheme | null;
  readonly customTabs: CustomTabTheme | null;
  readonly listTheme: ListTheme | null;
  readonly bottomSheet: YondelBottomSheetThemeConfiguration | null;
  readonly chatTheme: ChatTheme | null;
  readonly flushbarTheme: FlushbarTheme | null;
  readonly notificationsCenter: NotificationsCenterTheme | null;
  readonly iconsTheme: IconsTheme | null;

  /** The toolkit theme that carries this app theme; set when the theme is installed. */
  baseTheme: ToolkitTheme | null = null;

  constructor(applogo: YondelAppImageElement, elements: YondelAppThemeElements = {}) {
    this.applogo = applogo;
    // Spacing is the one optional element that is never null afterwards, so readers can use it
    // without a check.
    this.spacing = elements.spacing ?? YondelAppThemeSpaces.defaults;
    // `??` rather than `||`, so an elevation of 0 is kept instead of turning into null.
    this.elevation = elements.elevation ?? null;
    this.colors = elements.colors ?? null;
    this.appBar = elements.appBar ?? null;
    this.navBar = elements.navBar ?? null;
    this.toolbar = elements.toolbar ?? null;
    this.scaffold = elements.scaffold ?? null;
    this.drawer = elements.drawer ?? null;
    this.card = elements.card ?? null;
    this.cardsTheme = elements.cardsTheme ?? null;
    this.detailCard = elements.detailCard ?? null;
    this.detailPageView = elements.detailPageView ?? null;
    this.loadingPage = elements.loadingPage ?? null;
    this.blocHeader = elements.blocHeader ?? null;
    this.eventRoomTheme = elements.eventRoomTheme ?? null;
    this.sectionSearchBar = elements.sectionSearchBar ?? null;
    this.sectionButtons = elements.sectionButtons ?? null;
    this.sectionButtonsList = elements.sectionButtonsList ?? null;
    this.customTabs = elements.customTabs ?? null;
    this.listTheme = elements.listTheme ?? null;
    this.bottomSheet = elements.bottomSheet ?? null;
    this.chatTheme = elements.chatTheme ?? null;
    this.flushbarTheme = elements.flushbarTheme ?? null;
    this.notificationsCenter = elements.notificationsCenter ?? null;
    this.iconsTheme = elements.iconsTheme ?? null;
  }

  /**
   * Collects the current elements as constructor input. It walks `APP_THEME_JSON_ORDER`, so a
   * field missing from that list would silently fall back to its default in every copy.
   */
  private elements(): YondelAppThemeElements {
    const out: Record<string, unknown> = {};
    for (const k of APP_THEME_JSON_ORDER) out[k] = this[k];
    return out as YondelAppThemeElements;
  }

  /** Each given element replaces this theme's; the logo and `baseTheme` always stay. */
  copyWith(
    blocHeader: BlocHeaderTheme | null | undefined,
    listTheme: ListTheme | null | undefined,
    changes: Omit<YondelAppThemeElements, 'blocHeader' | 'listTheme'> = {},
  ): YondelAppTheme {
    // Starts from this theme's elements and then overwrites the given ones. For example, with only
    // a header passed, 24 of the 25 entries come from this theme.
    const next: Record<string, unknown> = { ...this.elements() };
    // The two positional arguments are spread last, so they decide their keys even if an untyped
    // caller also puts them into `changes`.
    const given: Record<string, unknown> = { ...changes, blocHeader, listTheme };
    // Null means "keep", so a copy cannot clear an element. Other values replace it, including an
    // elevation of 0 or an empty card map.
    for (const [k, v] of Object.entries(given)) if (v !== null && v !== undefined) next[k] = v;
    const theme = new YondelAppTheme(this.applogo, next as YondelAppThemeElements);
    // The constructor starts with a null `baseTheme`, so the link has to be carried over by hand.
    // Whoever installs the copy in another toolkit theme must set it again.
    theme.baseTheme = this.baseTheme;
    return theme;
  }

  /** The toolkit animates between themes; the app theme does not interpolate. */
  lerp(_other: YondelAppTheme | null | undefined, _t: number): YondelAppTheme {
    // Returns this theme for any target and any fraction, so a lerp from this theme never shows
    // the other theme's elements.
    return this;
  }

  toJson(): JsonObject {
    // The logo is written first and is not in the order list, which gives 26 keys together with
    // the 25 elements. Unset elements are written as null, not left out.
    const out: JsonObject = { applogo: this.applogo.toJson() };
    for (const k of APP_THEME_JSON_ORDER) {
      // The elevation is a bare number and the named cards are a map, so neither has a `toJson` of
      // its own. The card map becomes a plain object keyed by card name. The remaining elements
      // write themselves, so a subclass held in a slot keeps its extra members.
      if (k === 'elevation') out[k] = this.elevation;
      else if (k === 'cardsTheme')
        out[k] = this.cardsTheme ? Object.fromEntries([...this.cardsTheme].map(([n, c]) => [n, c.toJson()])) : null;
      else out[k] = (this[k as ElementKey] as { toJson(): unknown } | null)?.toJson() ?? null;
    }
    return out;
  }

  /** Loads the logo, the page background and the loading screen's logo, one after the other. */
  async preloadThemeAssets(cache: YondelAssetsCacheLike): Promise<void> {
    // Each load is awaited before the next starts. A rejection goes to the caller and the images
    // after it are not requested.
    await this.applogo.preloadImage(cache);
    if (this.scaffold?.backgroundImage) await this.scaffold.backgroundImage.preloadImage(cache);
    if (this.loadingPage?.applogo) await this.loadingPage.applogo.preloadImage(cache);
  }
}

/**
 * Makes a new element on each call. It names a bundled asset and no picture address, and is also
 * the fallback logo when a decoded theme brings none.
 */
export function defaultAppLogo(): YondelAppImageElement {
  return new YondelAppImageElement('inapplogo', null, Alignments.topLeft, 'cover');
}

/**
 * Filled on the first request and then shared, so repeated calls outside an installed theme return
 * the same object.
 */
let defaultTheme: YondelAppTheme | null = null;

/** The built-in app theme: the logo "inapplogo", the default spacing, nothing else. */
export function defaultYondelAppTheme(): YondelAppTheme {
  defaultTheme ??= new YondelAppTheme(defaultAppLogo());
  return defaultTheme;
}
