// The content teaser: a short selection of one kind's entities under a bloc header with a title,
// an item count and a view-all link to the target page or to a bottom sheet of all items.
import { useTheme } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { type CSSProperties, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { Logger } from '../../../../platform/logging';
import { useListenable } from '../../../../platform/useListenable';
import { PageTarget } from '../../../../yondelcompanion/config/pageTarget';
import { textStyleOf } from '../../../../yondelcompanion/theme/textStyles';
import { textStyleToCss, type EdgeInsets } from '../../../../yondelcompanion/theme/themeValues';
import { useYondelAppTheme } from '../../../../yondelcompanion/theme/useYondelAppTheme';
import { BottomSheetWithToolbar } from '../../../../yondelcompanion/widgets/BottomSheetWithToolbar';
import { ModalBottomSheet } from '../../../../yondelcompanion/widgets/ModalBottomSheet';
import { EntityItemRenderContext, type EntityItemNavigator } from '../../../config/eventEntitiesConfiguration';
import type { EventProviderRef } from '../../../providers/eventProviderRef';
import { eventEntitiesConfigurationProvider } from '../../../config/eventConfigProviders';
import { eventContentManagerProvider } from '../../../providers/eventAppProviders';
import { eventAppLocalizationProvider } from '../../../providers/eventProviders';
import { BlocHeader } from '../blocs/BlocHeader';
import { entityItemLayout } from '../items/entityItemViews';
import { pageNavigatorOf } from '../pageNavigation';
import {
  EventContentTeaserState,
  teaserCountText,
  teaserHasBottomSheetViewAll,
  teaserHidesViewAll,
  type EventContentTeaserProps,
} from './eventContentTeaserState';
import { TeaserRenderer } from './TeaserRenderer';

/**
 * Ties a long-lived state object, which loads and selects the items, to the React tree that draws
 * them. The state is created once per mounted teaser and reads its first items during that
 * creation; effects then attach listeners or load again when the configuration, the language or
 * the synchronised content changes. Each drawing asks the state for the items to show and passes
 * them to the header, the renderer and, where there is more to list, the bottom sheet. Taps go
 * back through the state, which uses a navigator made here to open the page.
 */
const log = Logger.get('EventContentTeaser');

/** Loads the items; the drawing follows at once for a provider that answers at once. */
function startLoad<T>(state: EventContentTeaserState<T>, redraw: () => void): void {
  // A returned promise means that the load is still running, so no redraw is asked for here.
  // Without one the items are already in place and must be drawn now. A rejection is caught on the
  // promise and an immediate throw by the outer catch, so neither reaches the effect that started
  // the load.
  try {
    const pending = state.loadItems();
    if (pending) pending.catch((e: unknown) => log.warning('the teaser items could not be loaded', e));
    else redraw();
  } catch (e) {
    // the teaser keeps what it had
    log.severe('the teaser items could not be loaded', e);
  }
}

/** Where a tapped item leads: its route by name, through the page resolver. */
function itemNavigator(ref: EventProviderRef, mounted: () => boolean, before?: () => void): EntityItemNavigator {
  // A getter, so the caller learns whether the teaser is mounted at the moment it asks, not when
  // the navigator was made.
  return {
    get mounted() {
      return mounted();
    },
    pushNamed(routeName, options) {
      // Runs before the navigation starts, so the sheet is already told to close when the new page
      // is requested.
      before?.();
      const target = PageTarget.route(routeName, 'event', options.pathParameters);
      pageNavigatorOf(ref)
        .pushNamed(target, { queryParams: options.queryParameters, extra: options.extra })
        .catch((e: unknown) => log.warning(`${routeName} could not be opened`, e));
    },
  };
}

const NO_INSETS: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

export function EventContentTeaser<T>(props: EventContentTeaserProps<T>) {
  const store = useStore();
  const registry = useAtomValue(eventEntitiesConfigurationProvider);
  const localization = useAtomValue(eventAppLocalizationProvider);
  // Draws the teaser again when the content manager notifies, which is how a change of its syncing
  // flag gets noticed below.
  const content = useListenable(useAtomValue(eventContentManagerProvider));
  const app = useYondelAppTheme();
  const theme = useTheme();
  // The number itself is never read; raising it makes React draw again after the state object has
  // changed in place.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [sheetOpen, setSheetOpen] = useState(false);
  // The initialiser runs when the teaser is created, so the same state object survives later
  // drawings and keeps its items when props change.
  const [state] = useState(() => {
    const created = new EventContentTeaserState<T>(store, props, () => redraw());
    // a provider that answers at once is drawn in the first frame, without placeholders
    created.readFirstItems();
    return created;
  });
  // loads and taps read the props of the last drawing
  useLayoutEffect(() => {
    // Layout effects run before the ordinary effects of the same drawing, so the loads started
    // below already see the new props.
    state.props = props;
  });
  // a new entity configuration or language loads the items again; the clean-up drops the
  // listeners of the items' notifiers, which the next load takes again
  useEffect(() => {
    // Set at every run, because a change of registry or language disposes of this same state
    // object and then puts it to use again.
    state.mounted = true;
    // When the items read during creation can still be used, it is enough to attach their
    // listeners; loading them again would repeat the work of the first frame.
    if (!state.listenToFirstItems()) startLoad(state, redraw);
    return () => state.dispose();
  }, [state, registry, localization]);
  // so does the end of a synchronisation of the content, which replaces its records (kept, the
  // old ones would be drawn, and held beside the new ones)
  const syncing = content?.syncing === true;
  // Holds the flag of the previous run, without causing a drawing when it changes.
  const wasSyncing = useRef(syncing);
  useEffect(() => {
    // True just for the step from running to ended. On mounting both values are equal, so this
    // effect does not add a second load to the one above.
    const ended = wasSyncing.current && !syncing;
    wasSyncing.current = syncing;
    if (ended) startLoad(state, redraw);
  }, [state, syncing]);

  const title = localization && props.title ? props.title.getText(localization) : '';
  // Null means that nothing has been loaded yet, an empty list that nothing matched. The renderer
  // is told the difference through its loaded flag.
  const list = state.getDisplayItems(props);
  const none = <div data-teaser-hidden="" style={{ width: 0, height: 0 }} />;
  // Also applies while the items are loading, so a teaser with hideEmpty shows no placeholders.
  // The early returns stand below the last hook, as React requires.
  if (props.hideEmpty && (list === null || list.length === 0)) return none;
  const configuration = state.configurationFor(props);
  const display = state.displayFor(props);
  if (!configuration || !display || !localization) return none;

  const options = props.options;
  const layout = entityItemLayout(configuration, display.displayItem);
  const definition = layout.definition;
  // Judged on the full list, not on the shortened one, as is the count: 3 drawn of 41 gives a
  // sheet and " (41)".
  const bottomSheet = teaserHasBottomSheetViewAll(options, display, state.allItems);
  const count = teaserCountText(options, display, state.allItems);
  // The header's own style is taken whole when the theme has one. Otherwise the small headline is
  // used, with the scaffold's text colour laid over it if that is set.
  const countStyle = (app.blocHeader?.viewAllStyle ?? { ...textStyleOf(theme, 'headlineSmall'), ...(app.scaffold?.textStyle?.color ? { color: app.scaffold.textStyle.color } : {}) });
  // Made without insets, which the item builder fills in for the place where the renderer puts the
  // item. The full list goes along, so a tapped item can pass on more than the few drawn here.
  const renderContext = new EntityItemRenderContext<T>(state.allItems, store, null, display, localization, configuration);
  const navigator = itemNavigator(store, () => state.mounted);
  const onItemClicked = (item: T, _context: EntityItemRenderContext<T>, query: Record<string, string> | null) => void state.itemClicked(item, navigator, query);
  const padding = props.padding;

  // Sizes are settled from the specific to the general: the display's value, then the item
  // definition's, then a fixed number. An item height given by neither becomes 100. The
  // placeholders follow maxItems, or number 6 without it.
  return (
    <div data-teaser={configuration.entityName} style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', paddingTop: padding.top, paddingBottom: padding.bottom }}>
      <BlocHeader
        title={title}
        localization={localization}
        target={props.target}
        countText={count ? <span data-teaser-count="" style={textStyleToCss(countStyle) as CSSProperties}>{count}</span> : null}
        hideViewAll={teaserHidesViewAll(options, list)}
        queryParamsBuilder={() => state.buildQueryParams()}
        onViewAll={bottomSheet ? () => setSheetOpen(true) : null}
        padding={{ ...padding, top: 0, bottom: 8 }}
      />
      <TeaserRenderer<T>
        layout={display.display ?? ''}
        items={list ?? []}
        loaded={list !== null}
        itemKey={(item) => configuration.getId(item)}
        itemBuilder={(item, insets) => layout.build({ content: item, renderContext: renderContext.copyWith(insets), onItemClicked })}
        emptyText={localization.getText('generic_list_noitem')}
        spacing={display.spacing}
        padding={padding}
        animationsDisabled={props.animationsDisabled}
        cardTheme={props.theme ?? display.defaultTheme}
        hideEmpty={props.hideEmpty}
        itemWidth={display.itemWidth ?? definition.width}
        itemHeight={display.itemHeight ?? definition.height ?? 100}
        placeholderCount={display.maxItems ?? 6}
        gridCrossAxisItems={display.gridCrossAxisItems ?? 1}
        aspectRatio={display.itemAspectRatio ?? definition.aspectRatio ?? 1}
      />
      {bottomSheet ? (
        <ModalBottomSheet open={sheetOpen} onClose={() => setSheetOpen(false)} label={title || localization.getText('actions_viewall')}>
          <BottomSheetWithToolbar
            initialSize={0.5}
            minSize={0.3}
            maxSize={0.8}
            builder={(controller) => {
              // Takes the list without the maxItems limit. It is read when the sheet is built, and
              // falls back to an empty list before the first load.
              const all = state.allItems ?? [];
              const sheetContext = new EntityItemRenderContext<T>(all, store, NO_INSETS, display, localization, configuration);
              // the sheet lies above the pages: it closes when one of its items opens another page
              const sheetNavigator = itemNavigator(store, () => state.mounted, () => setSheetOpen(false));
              // The same path as a tap in the teaser, apart from the navigator that closes the
              // sheet first.
              const onSheetItem = (item: T, _context: EntityItemRenderContext<T>, query: Record<string, string> | null) => void state.itemClicked(item, sheetNavigator, query);
              // The list scrolls by itself, and overscroll is contained so that reaching its end
              // does not scroll the page below. The rows have flex "none" because a column of
              // limited height would otherwise squeeze them instead of scrolling.
              return (
                <div ref={controller.ref} data-teaser-sheet-list="" style={{ height: '100%', overflowY: 'auto', padding: 8, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 8, overscrollBehavior: 'contain' }}>
                  {all.map((item) => (
                    <div key={configuration.getId(item)} style={{ flex: 'none' }}>
                      {layout.build({ content: item, renderContext: sheetContext, onItemClicked: onSheetItem })}
                    </div>
                  ))}
                </div>
              );
            }}
          />
        </ModalBottomSheet>
      ) : null}
    </div>
  );
}
