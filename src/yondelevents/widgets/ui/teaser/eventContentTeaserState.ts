// What a content teaser knows between drawings: the items its kind's provider gave, selected by
// the bloc's conditions and filters, the notifiers that make it load again, and the rules of its
// header (view-all link, bottom-sheet list, item count).
import type { Listenable } from '../../../../platform/changeNotifier';
import { Logger } from '../../../../platform/logging';
import { getPredicate, holdsForDisplay } from '../../../../yondel/expressions/conditions';
import type { EntityTemplate } from '../../../../yondel/models/entityTemplate';
import type { ElementTitle } from '../../../../yondelcompanion/config/elementTitle';
import type { PageTarget } from '../../../../yondelcompanion/config/pageTarget';
import type { EdgeInsets } from '../../../../yondelcompanion/theme/themeValues';
import { applyOrders, firstInOrders, type EntityContentDisplay, type EntityContentDisplayOrderBy, type EntityWithRaw } from '../../../config/entityContentDisplay';
import type {
  EntityItemDefinition,
  EntityItemNavigator,
  EntityItemsResult,
  EventEntitiesConfiguration,
  EventEntityConfiguration,
} from '../../../config/eventEntitiesConfiguration';
import type { EventPageContext } from '../../../config/eventPageContext';
import type { EventProviderRef } from '../../../providers/eventProviderRef';
import type { EventTeaserOptions } from '../../../config/eventTeaserOptions';
import { eventEntitiesConfigurationProvider } from '../../../config/eventConfigProviders';
import { listIdentity, recordOnlyTest, selectShared } from '../../../config/sharedSelections';
import { eventAppLocalizationProvider, eventDataProvider } from '../../../providers/eventProviders';

const log = Logger.get('EventContentTeaser');

/** What the bloc catalog gives a teaser. */
export interface EventContentTeaserProps<T> {
  readonly title?: ElementTitle | null;
  readonly pageContext: EventPageContext;
  readonly configurationSelector: (configuration: EventEntitiesConfiguration) => EventEntityConfiguration<T>;
  /** Only built-in configurations set it: a template carries no function. */
  readonly filter?: ((item: T) => boolean) | null;
  readonly displayFilter?: ((item: T) => boolean) | null;
  readonly target?: PageTarget | null;
  readonly options: EventTeaserOptions;
  readonly hideEmpty: boolean;
  readonly padding: EdgeInsets;
  readonly animationsDisabled: boolean;
  /** A card theme of the app theme. */
  readonly theme?: string | null;
}

/** The JSON the conditions of a bloc are judged on. */
function rawOf(item: unknown): unknown {
  const raw = (item as { ydRawData?: unknown } | null)?.ydRawData;
  return raw ?? item;
}

type ItemTest = (item: unknown) => boolean;

// one test per condition list of the options, so that every load and every mount of the bloc
// finds the selections made with it before
const conditionTests = { showIf: new WeakMap<unknown[], ItemTest>(), displayIf: new WeakMap<unknown[], ItemTest>() };

/** A template's condition list over the items' raw JSON; none when the list is absent. */
function conditionTest(conditions: unknown[] | null, which: keyof typeof conditionTests): ItemTest | null {
  if (conditions == null) return null;
  let test = conditionTests[which].get(conditions);
  if (!test) {
    const predicate = getPredicate(conditions);
    const what = `a teaser's "${which}"`;
    // a compiled condition reads nothing but the JSON it is given
    test = recordOnlyTest((item) => holdsForDisplay(predicate, rawOf(item), log, what));
    conditionTests[which].set(conditions, test);
  }
  return test;
}

/** Both tests, the second judged only when the first holds; a missing test holds for every item. */
function both<T>(first: ((item: T) => boolean) | null | undefined, second: ((item: T) => boolean) | null | undefined): ((item: T) => boolean) | null {
  if (first && second) return (item) => first(item) && second(item);
  return first ?? second ?? null;
}

// ---- the header's rules ----

/** The view-all link is hidden when asked, or while at most one item is shown. */
export function teaserHidesViewAll(options: EventTeaserOptions, displayList: readonly unknown[] | null): boolean {
  return options.hideViewAll === true || displayList === null || displayList.length <= 1;
}

/** The link lists every item in a bottom sheet when the display cuts the list and asks for the sheet. */
export function teaserHasBottomSheetViewAll(options: EventTeaserOptions, display: EntityContentDisplay | null, allItems: readonly unknown[] | null): boolean {
  if (options.disableViewAll === true || !display) return false;
  const max = display.maxItems;
  return max != null && display.viewAllInBottomSheet === true && (allItems?.length ?? 0) > max;
}

/** " (N)" of every item, unless the count is switched off, not known yet, or at most one. */
export function teaserCountText(options: EventTeaserOptions, display: EntityContentDisplay | null, allItems: readonly unknown[] | null): string | null {
  if (options.disableViewAll === true || display?.disabledDisplayItemCount === true) return null;
  if (allItems === null || allItems.length <= 1) return null;
  return ` (${allItems.length})`;
}

/** The teaser's items and selections; owned by one teaser view, dropped with it. */
export class EventContentTeaserState<T> {
  /** Every item the provider gave that passes "showIf" and the filter; shared, never changed. */
  allItems: readonly T[] | null = null;
  /** All items that also pass "displayIf" and the display filter; null until the first load ends. */
  displayItems: readonly T[] | null = null;
  /** False once disposed (the view's effect makes it true again): loads and taps stop. */
  mounted = true;
  private listened: Listenable[] = [];
  /** Loads started; an answer of an older load is dropped. */
  private loads = 0;
  /** Answers taken: each gives its own list to draw, even of the same items. */
  private accepted = 0;
  private drawn: { key: unknown[]; list: T[] } | null = null;
  /** The items read at the first drawing, not listened to yet, and what they were read from. */
  private firstRead: { sources: unknown[]; notifiers: readonly Listenable[] | null } | null = null;

  constructor(
    readonly ref: EventProviderRef,
    public props: EventContentTeaserProps<T>,
    /** Asks the view to draw again. */
    private readonly redraw: () => void,
    private readonly random: () => number = Math.random,
  ) {}

  get entityConf(): EventEntityConfiguration<T> | null {
    return this.mounted ? this.configurationFor(this.props) : null;
  }

  /** The kind's configuration for the teaser's props (a drawing reads the props it is drawn with). */
  configurationFor(props: EventContentTeaserProps<T>): EventEntityConfiguration<T> | null {
    const registry = this.ref.get(eventEntitiesConfigurationProvider);
    return registry ? props.configurationSelector(registry) : null;
  }

  /** The kind's teaser display with the bloc's display laid over it. */
  get display(): EntityContentDisplay | null {
    return this.displayFor(this.props);
  }

  displayFor(props: EventContentTeaserProps<T>): EntityContentDisplay | null {
    const configuration = this.configurationFor(props);
    return configuration ? configuration.teaser.display.merge(props.options.display) : null;
  }

  get definition(): EntityItemDefinition<T> | null {
    const configuration = this.entityConf;
    const display = this.display;
    return configuration && display ? configuration.itemCatalog.getDefinition(display.displayItem) : null;
  }

  /** What the items are selected by: "showIf" and the filter. */
  private selection(): ((item: T) => boolean) | null {
    return both<T>(conditionTest(this.props.options.showIf, 'showIf'), this.props.filter);
  }

  /** What the items are read from: a load over other sources is no longer current. */
  private sources(): unknown[] {
    return [this.ref.get(eventEntitiesConfigurationProvider), this.ref.get(eventAppLocalizationProvider), this.ref.get(eventDataProvider)];
  }

  /**
   * Takes the items of a provider that answers at once while the view is first drawn, so that
   * its first frame shows them rather than placeholders. Nothing is listened to yet: the mount
   * does it (`listenToFirstItems`). A failure leaves the load to the mount, which reports it.
   */
  readFirstItems(): void {
    const provider = this.entityConf?.teaser.itemsProvider;
    if (!provider || this.displayItems !== null) return;
    try {
      const sources = this.sources();
      const result = provider(this.ref, this.props.pageContext, { filter: this.selection() });
      this.take(result);
      this.firstRead = { sources, notifiers: result.notifiers };
    } catch {
      this.allItems = null;
      this.displayItems = null;
    }
  }

  /**
   * At the mount: listens to the notifiers of the items read at the first drawing, while what
   * they were read from is still current; false when there are none, and the mount loads.
   */
  listenToFirstItems(): boolean {
    const first = this.firstRead;
    this.firstRead = null;
    if (!first || !this.sources().every((s, i) => s === first.sources[i])) return false;
    this.listen(first.notifiers);
    return true;
  }

  /** Loads the items again: the listener of the provider's notifiers too. */
  readonly loadItems = (): void | Promise<void> => {
    this.firstRead = null;
    const select = this.selection();
    const configuration = this.entityConf;
    if (!configuration) return;
    const teaser = configuration.teaser;
    const load = ++this.loads;
    const context = this.props.pageContext;
    if (teaser.itemsProvider) {
      this.accept(teaser.itemsProvider(this.ref, context, { filter: select }));
      return;
    }
    if (teaser.asyncItemsProvider) {
      return teaser.asyncItemsProvider(this.ref, context, { filter: select }).then((result) => {
        if (!this.mounted || load !== this.loads) return;
        this.accept(result);
        this.redraw();
      });
    }
    throw new Error(`entity ${configuration.entityName} is not properly configured, missing itemsProvider or asyncItemsProvider`);
  };

  /** A notifier of the items fired: load again and draw the new lists, whatever kind of provider. */
  private readonly reload = (): void => {
    try {
      const pending = this.loadItems();
      if (pending) pending.catch((e: unknown) => log.warning('the teaser items could not be loaded again', e));
      else this.redraw();
    } catch (e) {
      log.warning('the teaser items could not be loaded again', e);
    }
  };

  private accept(result: EntityItemsResult<T>): void {
    this.listen(result.notifiers);
    this.take(result);
  }

  private listen(notifiers: readonly Listenable[] | null): void {
    if (!notifiers) return;
    for (const n of this.listened) n.removeListener(this.reload);
    this.listened = [...notifiers];
    for (const n of this.listened) n.addListener(this.reload);
  }

  private take(result: EntityItemsResult<T>): void {
    // the provider's list is shared by every teaser of the same selection: read, not copied
    this.allItems = result.items;
    let display = selectShared(result.items, [conditionTest(this.props.options.displayIf, 'displayIf'), this.props.displayFilter]);
    const merged = this.display;
    if (merged?.shuffleItems === true && display.length > 1) {
      const own = [...display];
      shuffle(own, this.random);
      display = own;
    }
    this.accepted++;
    this.displayItems = display;
  }

  /** The kind's entity template: the event's first template of that entity name, case aside. */
  private template(configuration: EventEntityConfiguration<T>): EntityTemplate | null {
    return configuration.getTemplate(this.ref);
  }

  /** The items to draw: ordered by the display's orders, cut to its maxItems; null until loaded. */
  getDisplayItems(props: EventContentTeaserProps<T> = this.props): T[] | null {
    const items = this.displayItems;
    const display = this.displayFor(props);
    const configuration = this.configurationFor(props);
    if (!items || !display || !configuration) return null;
    const template = this.template(configuration);
    const language = this.ref.get(eventAppLocalizationProvider)?.currentLocale ?? '';
    // drawings of the same lists give the same list: ordered once, not at every drawing
    const orders = JSON.stringify(display.orders?.map((o) => o.toJson()) ?? null);
    const key = [items, this.accepted, template, language, display.maxItems, orders];
    if (this.drawn && key.every((k, i) => k === this.drawn!.key[i])) return this.drawn.list;
    const max = display.maxItems;
    const cut = max != null && max < items.length;
    let list: T[];
    if (display.orders && display.orders.length > 0) list = orderedCut(items, template, display.orders, orders, language, cut ? max : null).slice();
    else list = cut ? items.slice(0, Math.max(0, max)) : [...items];
    this.drawn = { key, list };
    return list;
  }

  /** The view-all link's query parameters: the kind's rule over the page context and the options. */
  buildQueryParams(): Record<string, string> {
    const rule = this.entityConf?.teaser.viewAllQueryParams;
    return rule ? rule(this.props.pageContext, this.props.options) : {};
  }

  /** A tap on an item: the kind's click handler with every item and the query the item passed. */
  itemClicked(item: T, navigator: EntityItemNavigator, queryParameters: Record<string, string> | null): void | Promise<void> {
    const configuration = this.entityConf;
    if (!configuration) return;
    return configuration.itemCatalog.onItemClicked(item, navigator, this.ref, this.allItems, queryParameters ?? null);
  }

  /** The notifiers the teaser listens to now. */
  get notifiers(): readonly Listenable[] {
    return this.listened;
  }

  dispose(): void {
    this.mounted = false;
    for (const n of this.listened) n.removeListener(this.reload);
    this.listened = [];
  }
}

// by list: the teasers and mounts that draw the same selection in the same orders share one
// ordering of it; the template, the language, the orders and the cut are part of the key
const orderedCuts = new WeakMap<readonly unknown[], Map<string, { template: EntityTemplate | null; list: readonly unknown[] }>>();

function orderedCut<T>(items: readonly T[], template: EntityTemplate | null, orders: readonly EntityContentDisplayOrderBy[], ordersKey: string, language: string, max: number | null): readonly T[] {
  const identity = listIdentity(items);
  let byKey = orderedCuts.get(identity);
  if (!byKey) orderedCuts.set(identity, (byKey = new Map()));
  const key = `${language}\u0000${max}\u0000${ordersKey}`;
  const known = byKey.get(key);
  if (known && known.template === template) return known.list as readonly T[];
  const raw = items as unknown as readonly EntityWithRaw[];
  let list: EntityWithRaw[];
  if (max !== null) list = firstInOrders(raw, template, orders, language, max);
  else {
    list = [...raw];
    applyOrders(list, template, orders, language);
  }
  byKey.set(key, { template, list });
  return list as unknown as readonly T[];
}

/** Fisher-Yates in place. */
function shuffle<T>(list: T[], random: () => number): void {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    const t = list[i];
    list[i] = list[j];
    list[j] = t;
  }
}
