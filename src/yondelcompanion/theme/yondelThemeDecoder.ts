// Decoding of the server's theme template ("config"/"theme") into the toolkit theme the app installs.
import {
  YondelAppImageElement,
  YondelAppPanelElement,
  YondelCardElement,
  YondelContainerTheme,
  YondelDetailCardTheme,
  readElement,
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
import { type JsonObject, isJsonObject, objectOrNull } from '../../yondel/helpers/jsonRead';
import { readNumber } from './themeValues';
import { type ToolkitTheme, type ToolkitThemeData, buildToolkitTheme, readToolkitProperties, toolkitDataOf } from './toolkitTheme';
import { YondelAppTheme, type YondelAppThemeElements, defaultAppLogo, defaultYondelAppTheme } from './yondelAppTheme';

/**
 * Binds a label and a `fromJson` into a decoder for one element kind. The label ends up in error
 * messages, so keys sharing a decoder also share it: `toolbar`, `eventRoomTheme` and
 * `sectionSearchBar` all report as `container`.
 */
function decoder<T>(what: string, fromJson: (json: JsonObject) => T) {
  return (value: unknown): T | null => readElement(value, what, fromJson);
}

/**
 * One decoder per element kind, plus the two ways to get a whole app theme. The static `fromJson`
 * functions are passed as bare references, so they must not rely on `this`.
 */
export const YondelThemeDecoder = {
  decodeSpaces: decoder('spacing', YondelAppThemeSpaces.fromJson),
  decodeAppThemeColors: decoder('colors', YondelAppThemeColors.fromJson),
  decodeAppbar: decoder('appBar', YondelAppbarTheme.fromJson),
  decodeNavbar: decoder('navBar', YondelNavbarTheme.fromJson),
  decodeContainerElement: decoder('container', YondelContainerTheme.fromJson),
  decodePanelElement: decoder('panel', YondelAppPanelElement.fromJson),
  decodeDrawerElement: decoder('drawer', YondelDrawerTheme.fromJson),
  decodeElement: decoder('card', YondelCardElement.fromJson),
  decodeDetailCard: decoder('detailCard', YondelDetailCardTheme.fromJson),
  decodeDetailPageView: decoder('detailPageView', DetailPageViewTheme.fromJson),
  decodeLoadingPage: decoder('loadingPage', LoadingPageTheme.fromJson),
  decodeBlocHeader: decoder('blocHeader', BlocHeaderTheme.fromJson),
  decodeSectionButton: decoder('sectionButtons', SectionButtonTheme.fromJson),
  decodeCustomTab: decoder('customTabs', CustomTabTheme.fromJson),
  decodeListTheme: decoder('listTheme', ListTheme.fromJson),
  decodeBottomSheet: decoder('bottomSheet', YondelBottomSheetThemeConfiguration.fromJson),
  decodeChatTheme: decoder('chatTheme', ChatTheme.fromJson),
  decodeFlushbarTheme: decoder('flushbarTheme', FlushbarTheme.fromJson),
  decodeNotificationsCenter: decoder('notificationsCenter', NotificationsCenterTheme.fromJson),
  decodeIconsTheme: decoder('iconsTheme', IconsTheme.fromJson),

  /** A whole app theme from the "yondelTheme" value; none for null. */
  decodeTheme(value: unknown): YondelAppTheme | null {
    const json = objectOrNull(value, 'yondelTheme');
    if (!json) return null;
    // Only a full decode reads the logo from the JSON. A merge goes through `copyWith`, which
    // keeps the current logo whatever the template says.
    const applogo = readElement(json.applogo, 'applogo', YondelAppImageElement.fromJson) ?? defaultAppLogo();
    return new YondelAppTheme(applogo, decodeElements(json));
  },

  /** The "yondelTheme" object laid over the current app theme: given elements replace, others stay. */
  mergeTheme(current: YondelAppTheme, value: unknown): YondelAppTheme {
    const json = objectOrNull(value, 'yondelTheme');
    // Null or a missing value returns the same object, not a copy, so the caller must not relink
    // it without copying.
    if (!json) return current;
    // These two are split off because `copyWith` takes them as separate arguments. Elements
    // missing from the JSON arrive as null, which `copyWith` reads as "keep".
    const { blocHeader, listTheme, ...rest } = decodeElements(json);
    return current.copyWith(blocHeader, listTheme, {
      ...rest,
      spacing: rest.spacing ?? current.spacing,
      colors: rest.colors ?? current.colors,
    });
  },
};

/**
 * Null means the key is absent and the current cards stay. An empty object gives an empty map,
 * which does replace them in a merge.
 */
function decodeCardsTheme(value: unknown): Map<string, YondelCardElement> | null {
  const json = objectOrNull(value, 'cardsTheme');
  if (!json) return null;
  const cards = new Map<string, YondelCardElement>();
  for (const [name, value] of Object.entries(json)) {
    // The card's name goes into the label, so an error reads `cardsTheme.highlight` and not just
    // `card`. A card that decodes to null is left out of the map.
    const card = readElement(value, `cardsTheme.${name}`, YondelCardElement.fromJson);
    if (card) cards.set(name, card);
  }
  return cards;
}

/**
 * Decodes every element before any theme is built, so one bad value stops the whole template. Keys
 * it does not list, such as the logo, are ignored here.
 */
function decodeElements(json: JsonObject): YondelAppThemeElements {
  const d = YondelThemeDecoder;
  return {
    elevation: readNumber(json.elevation),
    spacing: d.decodeSpaces(json.spacing),
    colors: d.decodeAppThemeColors(json.colors),
    appBar: d.decodeAppbar(json.appBar),
    navBar: d.decodeNavbar(json.navBar),
    toolbar: d.decodeContainerElement(json.toolbar),
    scaffold: d.decodePanelElement(json.scaffold),
    drawer: d.decodeDrawerElement(json.drawer),
    card: d.decodeElement(json.card),
    detailCard: d.decodeDetailCard(json.detailCard),
    detailPageView: d.decodeDetailPageView(json.detailPageView),
    loadingPage: d.decodeLoadingPage(json.loadingPage),
    blocHeader: d.decodeBlocHeader(json.blocHeader),
    eventRoomTheme: d.decodeContainerElement(json.eventRoomTheme),
    sectionSearchBar: d.decodeContainerElement(json.sectionSearchBar),
    sectionButtons: d.decodeSectionButton(json.sectionButtons),
    sectionButtonsList: d.decodeSectionButton(json.sectionButtonsList),
    customTabs: d.decodeCustomTab(json.customTabs),
    listTheme: d.decodeListTheme(json.listTheme),
    bottomSheet: d.decodeBottomSheet(json.bottomSheet),
    chatTheme: d.decodeChatTheme(json.chatTheme),
    flushbarTheme: d.decodeFlushbarTheme(json.flushbarTheme),
    notificationsCenter: d.decodeNotificationsCenter(json.notificationsCenter),
    iconsTheme: d.decodeIconsTheme(json.iconsTheme),
    cardsTheme: decodeCardsTheme(json.cardsTheme),
  };
}

/**
 * The toolkit theme of a theme template laid over the current one (the start-up theme), with
 * its app theme attached; none when no toolkit theme results. Throws on malformed input, so that
 * nothing half-decoded is ever installed.
 */
export function tryDecodeThemeData(template: unknown, current: ToolkitTheme | null | undefined): ToolkitTheme | null {
  // Without this check a list would pass as an object with no known keys, and the template would
  // look empty instead of wrong.
  if (!isJsonObject(template)) throw new TypeError('theme template: expected a JSON object');
  const json = template;
  const baseJson = objectOrNull(json.baseTheme, 'baseTheme');
  // the toolkit properties only: the MUI theme is built once, at the end, as it is costly
  let toolkit: ToolkitThemeData | null;
  let currentAppTheme: YondelAppTheme | null = null;
  // Template properties are spread after the current ones and win key by key, not deeply: a given
  // `colorScheme` replaces the old one entirely.
  if (baseJson) {
    // a whole decode (no current theme) brings no app theme of its own
    toolkit = { ...(current ? toolkitDataOf(current) : {}), ...readToolkitProperties(baseJson) };
    currentAppTheme = current?.yondel ?? null;
  } else {
    toolkit = current ? toolkitDataOf(current) : null;
    currentAppTheme = current?.yondel ?? null;
  }
  // Reached with neither "baseTheme" nor a current theme. It returns before "yondelTheme" is
  // looked at, as there is nothing to attach an app theme to.
  if (!toolkit) return null;

  let appTheme: YondelAppTheme | null = currentAppTheme;
  // An explicit null is treated like a missing key, so the current app theme stays. Otherwise the
  // value is merged into the current app theme or, when there is none, decoded whole.
  if (json.yondelTheme !== null && json.yondelTheme !== undefined) {
    appTheme = currentAppTheme
      ? YondelThemeDecoder.mergeTheme(currentAppTheme, json.yondelTheme)
      : YondelThemeDecoder.decodeTheme(json.yondelTheme);
  }
  appTheme ??= defaultYondelAppTheme();
  // An app theme already installed elsewhere (the start-up theme's) keeps pointing at its own
  // toolkit theme: this installation gets a copy.
  if (appTheme.baseTheme) appTheme = appTheme.copyWith(null, null);

  // The app theme's scaffold color outranks the toolkit background: with `#F4F1EA` in "baseTheme"
  // and `#faf7f0ff` on the scaffold, the result is `#faf7f0ff`. Without a scaffold color the
  // toolkit value stands.
  const scaffoldColor = appTheme.scaffold?.color;
  const result = buildToolkitTheme(scaffoldColor ? { ...toolkit, scaffoldBackgroundColor: scaffoldColor } : toolkit, appTheme);
  // The two themes refer to each other, so this link can only be set once the toolkit theme
  // exists. It must come after the copy above, or it would redirect an app theme that is in use
  // elsewhere.
  appTheme.baseTheme = result;
  return result;
}
