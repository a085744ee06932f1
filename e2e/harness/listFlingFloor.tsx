// The floor of the sessions list's fling: the same item views of the first 50 sessions the app
// stored ("?file="), with the speakers and the event's time zone the rows show ("?speakers=",
// "?event="), under the flavor's theme, in the leanest list that builds its rows as they come
// into view (a list of thousands cannot hold them all): rows of one fixed height placed over one
// tall box, those of the window the scroll shows, each built once when it enters it.
import { ThemeProvider } from '@mui/material/styles';
import { createStore, Provider } from 'jotai';
import { memo, type UIEvent, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { fileStore } from '../../src/platform/files';
import { YondelAppLocalization } from '../../src/yondel/i18n/yondelAppLocalization';
import { appThemeQuillfest } from '../../src/yondel_eventapp/appThemeQuillfest';
import { YondelCardTheme } from '../../src/yondelcompanion/theme/YondelCardTheme';
import { useYondelAppTheme } from '../../src/yondelcompanion/theme/useYondelAppTheme';
import { getDefaultEventConfiguration } from '../../src/yondelevents/config/defaultEventConfiguration';
import { eventEntitiesConfigurationProvider } from '../../src/yondelevents/config/eventConfigProviders';
import { EntityItemDefinition, EntityItemRenderContext } from '../../src/yondelevents/config/eventEntitiesConfiguration';
import { EventDetailModel } from '../../src/yondelevents/models/eventDetailModel';
import { SessionModel, sessionDateAndAlphaSorting } from '../../src/yondelevents/models/sessionModel';
import { SpeakerModel } from '../../src/yondelevents/models/speakerModel';
import type { EventDataView } from '../../src/yondelevents/providers/eventDataView';
import { eventAppLocalizationProvider, eventDataProvider } from '../../src/yondelevents/providers/eventProviders';
import { entityItemLayout } from '../../src/yondelevents/widgets/ui/items/entityItemViews';
import { EntityListItemView } from '../../src/yondelevents/widgets/ui/list/EntitylistItems';

/**
 * Setup runs once, and scrolling drives everything after it. main reads the stored sessions,
 * speakers and event, fills the store the item views read from, and renders Column a single time.
 * Column keeps just the range of visible indexes in state: a scroll event goes through windowAt,
 * and a changed range rebuilds the array of positioned rows. The status element tells the test how
 * it went, with "ready" and a row count, or the error text.
 */
const ROWS = 50;
const status = document.getElementById('status')!;
/**
 * One function shared by all rows: an inline arrow would be a new prop on each render and defeat
 * the memo of Row.
 */
const noTap = () => undefined;

/**
 * When the range moves, Column makes elements again for every index in it. The memo lets rows that
 * stay skip their render, as long as definition, context, item and position keep their identity.
 */
const Row = memo(EntityListItemView<SessionModel>);

/**
 * Half-open range of row indexes: first is drawn, end is not. The interface is local to this
 * module and does not merge with the DOM's Window.
 */
interface Window {
  readonly first: number;
  readonly end: number;
}

/**
 * Rows touched by the viewport, partly visible ones included. With top 250, height 800, padTop 10,
 * extent 100 and count 50, first is floor(2.4) = 2 and end is ceil(10.4) = 11, so rows 2 to 10 are
 * drawn. At top 0 the padding gives -1, which the clamp raises to 0. The extent must be above
 * zero, as it divides.
 */
function windowAt(top: number, height: number, padTop: number, extent: number, count: number): Window {
  const first = Math.max(0, Math.floor((top - padTop) / extent));
  const end = Math.min(count, Math.ceil((top + height - padTop) / extent));
  return { first, end };
}

function Column({ sessions, context }: { sessions: SessionModel[]; context: EntityItemRenderContext<SessionModel> }) {
  const spacing = useYondelAppTheme().spacing.spacing;
  // The initializer runs on the first render alone, so the definition stays the same object and
  // the rows' memo holds.
  const [definition] = useState(() => {
    const layout = entityItemLayout(context.configuration!, null);
    return new EntityItemDefinition(layout.definition.height, layout.definition.width, layout.definition.aspectRatio, layout.build);
  });
  // The display's own height wins over the layout's. The same value must serve the window, the row
  // offsets and the tall box, or rows would be drawn away from where the scroll expects them.
  const extent = context.display?.itemHeight ?? definition.height;
  // The scroll box does not exist yet on the first render, so the page's height stands in for its
  // clientHeight.
  const [shown, setShown] = useState(() => windowAt(0, window.innerHeight, spacing.top, extent, sessions.length));
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const next = windowAt(e.currentTarget.scrollTop, e.currentTarget.clientHeight, spacing.top, extent, sessions.length);
    // windowAt returns a new object each time, so the bounds are compared: a scroll that stays
    // within the same rows causes no render.
    if (next.first !== shown.first || next.end !== shown.end) setShown(next);
  };
  const rows = [];
  for (let i = shown.first; i < shown.end; i++) {
    const s = sessions[i];
    rows.push(
      <div key={s.id} style={{ position: 'absolute', top: spacing.top + i * extent, left: spacing.left, right: spacing.right, height: extent }}>
        <Row definition={definition} item={s} position={i} renderContext={context} animationsDisabled zone={null} onTap={noTap} />
      </div>,
    );
  }
  return (
    <div data-fling-floor="" onScroll={onScroll} style={{ height: '100%', overflowY: 'auto' }}>
      <div style={{ position: 'relative', height: spacing.top + sessions.length * extent + spacing.bottom }}>{rows}</div>
    </div>
  );
}

async function readParam(name: string): Promise<string> {
  const file = new URLSearchParams(location.search).get(name);
  if (!file) throw new Error(`no ?${name}=`);
  const text = await fileStore().readText(file);
  if (text === null) throw new Error(`missing ${file}`);
  return text;
}

/**
 * Drops empty lines, such as the one after a final newline, because JSON.parse('') throws.
 */
const lines = (text: string) => text.split('\n').filter((l) => l !== '');

async function main(): Promise<void> {
  // The cut comes before the parsing and the sort: these are the first 50 lines in stored order,
  // then sorted among themselves.
  const sessions = lines(await readParam('file'))
    .slice(0, ROWS)
    .map((l) => SessionModel.fromJson(JSON.parse(l)))
    .sort((a, b) => sessionDateAndAlphaSorting('fr', a, b));
  const speakers = lines(await readParam('speakers')).map((l) => SpeakerModel.fromJson(JSON.parse(l)));
  const detail = EventDetailModel.fromJson(JSON.parse(await readParam('event')));
  const localization = new YondelAppLocalization(null, ['fr'], 'fr');
  await localization.loadFromAssets('fr', ['yondel', 'common', 'event']);
  const registry = getDefaultEventConfiguration();
  const store = createStore();
  store.set(eventEntitiesConfigurationProvider, registry);
  store.set(eventAppLocalizationProvider, localization);
  store.set(eventDataProvider, { sessions: { data: sessions }, speakers: { data: speakers }, eventDetail: { data: detail } } as unknown as EventDataView);
  const context = new EntityItemRenderContext<SessionModel>(sessions, store, null, registry.session.list.display, localization, registry.session, null, null);
  createRoot(document.getElementById('root')!).render(
    <Provider store={store}>
      <ThemeProvider theme={appThemeQuillfest()}>
        <YondelCardTheme>
          <Column sessions={sessions} context={context} />
        </YondelCardTheme>
      </ThemeProvider>
    </Provider>,
  );
  requestAnimationFrame(() => {
    // The render call above only schedules work, hence the count in a frame callback. The first
    // div of the selector is the tall box and the second is a row's wrapper, so divs inside the
    // rows are not counted.
    status.dataset.rows = String(document.querySelectorAll('[data-fling-floor] > div > div').length);
    status.textContent = 'ready';
  });
}

main().catch((e: unknown) => {
  status.textContent = `error ${String(e)}`;
});
