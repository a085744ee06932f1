// The global search page: its search field in the app bar, the recent searches under it, then
// the results of the last search through the blocs of the "globalsearch" page, or the no-result
// text. It watches the search state, so what it shows is always the last search's outcome.
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { Logger } from '../../../platform/logging';
import { useListenable } from '../../../platform/useListenable';
import { VSpacer } from '../../../yondelcompanion/theme/spacers';
import { textStyleOf } from '../../../yondelcompanion/theme/textStyles';
import { type EdgeInsets, edgeInsetsToCss, textStyleToCss } from '../../../yondelcompanion/theme/themeValues';
import { useYondelAppTheme } from '../../../yondelcompanion/theme/useYondelAppTheme';
import { AnimatedPage } from '../../../yondelcompanion/widgets/animatedChilds';
import { eventEntitiesConfigurationProvider, eventProviderForGlobalSearchConfig } from '../../config/eventConfigProviders';
import { EventPageContext } from '../../config/eventPageContext';
import type { EventProviderRef } from '../../providers/eventProviderRef';
import { eventAppLocalizationProvider, eventDataProvider, eventGlobalSearchDataProvider } from '../../providers/eventProviders';
import { eventAnalyticsProvider } from '../../services/eventServiceProviders';
import { EventDynamicPageBlocs } from '../dynamicpage/EventDynamicPageBlocs';
import { EventAppscreen } from '../../widgets/app/EventAppscreen';
import { EventAppBurgerMenu, standardAppbarActions, YondelEventAppBar } from '../../widgets/app/YondelEventAppBar';
import { ListSearchbar } from '../../widgets/ui/searchbar/ListSearchbar';
import { GlobalSearchHistory } from './GlobalSearchHistory';
import { GlobalSearchModel, type GlobalSearchState } from './globalSearchModel';

const log = Logger.get('GlobalSearchPage');

/**
 * Reads what the model needs once, without subscribing. Four of the values are required, and
 * without one of them the result is null, so the page stays drawn but its searches do nothing.
 */
function makeModel(ref: EventProviderRef): GlobalSearchModel | null {
  const data = ref.get(eventDataProvider);
  const state = ref.get(eventGlobalSearchDataProvider) as GlobalSearchState | null;
  const localization = ref.get(eventAppLocalizationProvider);
  const entities = ref.get(eventEntitiesConfigurationProvider);
  if (!data || !state || !localization || !entities) {
    log.warning('the global search needs the content data, the search state, the texts and the entity configuration');
    return null;
  }
  // The analytics may be null here: the model then searches without recording.
  return new GlobalSearchModel(ref, data, ref.get(eventAnalyticsProvider), state, localization, ref.get(eventProviderForGlobalSearchConfig), entities);
}

/**
 * Only takes the padding from the app theme, so that the page below can also be drawn with a
 * padding handed to it.
 */
export function GlobalSearchPage({ queryParams }: { queryParams: Readonly<Record<string, string>> }) {
  const padding = useYondelAppTheme().spacing.blocPadding;
  return <GlobalSearchDetailPage queryParams={queryParams} padding={padding} />;
}

/**
 * A search goes from the field or a history row to `currentText`, waits for a frame, then runs in
 * the model. The model writes its results to the shared search state, and listening to that state
 * redraws the page; nothing comes back through the model's promise except an error.
 */
export function GlobalSearchDetailPage({ queryParams, padding }: { queryParams: Readonly<Record<string, string>>; padding: EdgeInsets }) {
  const store = useStore();
  const theme = useTheme();
  const app = useYondelAppTheme();
  const localization = useAtomValue(eventAppLocalizationProvider);
  const configuration = useAtomValue(eventProviderForGlobalSearchConfig);
  const state = useListenable(useAtomValue(eventGlobalSearchDataProvider));
  // The query parameter gives only the first value. A later change of the parameter on the same
  // mounted page does not alter the field.
  const [searchQuery, setSearchQuery] = useState(() => queryParams.search ?? '');
  // the text a search reads once its frame comes: set with the field, in its handlers
  const currentText = useRef(searchQuery);
  // A copy of the model for rendering. The frame callbacks use the one in `live`, since they may
  // come from an older render whose `model` is still null.
  const [model, setModel] = useState<GlobalSearchModel | null>(null);
  // It starts false, so the first drawing shows the list; the spinner comes once the first frame
  // has asked for a search.
  const [loading, setLoading] = useState(false);
  // what the page's frames need, made by its effect and dropped by its clean-up
  const live = useRef<{ model: GlobalSearchModel | null; frames: Set<number> } | null>(null);

  // Runs the work in the next animation frame and keeps the frame's id, so that the clean-up can
  // cancel it. Once the page is unmounted `live` is null and nothing is scheduled.
  const afterFrame = (run: () => void) => {
    const frames = live.current?.frames;
    if (!frames) return;
    const id = requestAnimationFrame(() => {
      // A frame that has come is taken out first, which leaves only pending ids in the set for the
      // clean-up.
      frames.delete(id);
      run();
    });
    frames.add(id);
  };

  // Shows the spinner at once and starts the search a frame later, so the spinner can be drawn
  // before the work begins.
  const search = () => {
    setLoading(true);
    afterFrame(() => {
      // The model is looked up when the frame comes, not when the search is asked for. If
      // `makeModel` gave null the search is skipped, but the spinner still goes away.
      const current = live.current?.model;
      // The promise is not awaited, so a failure has to be caught here or it would be an unhandled
      // rejection. The text is read from the ref: a change made before the frame is the one
      // searched.
      if (current) current.search(currentText.current).catch((e: unknown) => log.severe('the global search failed', e));
      // Loading ends when the search has been started, not when it has finished. Results that come
      // later are drawn through the search state.
      setLoading(false);
    });
  };

  useEffect(() => {
    const frames = new Set<number>();
    // Each run of the effect has its own holder, so its clean-up disposes the model made by that
    // run and no other.
    const held: { model: GlobalSearchModel | null; frames: Set<number> } = { model: null, frames };
    live.current = held;
    // The model is made in a first frame and `search` asks for a second one, so the opening search
    // runs two frames after mounting. Under StrictMode the rehearsal's clean-up cancels the first
    // frame before a model exists, which leaves one model and one search.
    afterFrame(() => {
      held.model = makeModel(store);
      setModel(held.model);
      search();
    });
    return () => {
      // The frames are cancelled before the model is disposed, so that no pending callback makes a
      // model or searches after the page has gone.
      for (const id of frames) cancelAnimationFrame(id);
      frames.clear();
      held.model?.dispose();
      // The holder is cleared only if it is still this run's own; a newer run's holder must stay
      // in place.
      if (live.current === held) live.current = null;
    };
    // the model is made once per page: later changes of what it reads do not remake it
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store]);

  // Keeps the ref and the state in step. The state draws the field, while the ref gives waiting
  // frames the newest text. Typing calls only this, so it does not search.
  const setText = (text: string) => {
    currentText.current = text;
    setSearchQuery(text);
  };
  // The way in for a submitted text and for a tapped history entry: the field takes the text
  // before the search is asked for.
  const searchChanged = (text: string) => {
    setText(text);
    search();
  };

  const t = (key: string) => localization?.getText(key) ?? '';
  const scaffoldColor = app.scaffold?.textStyle?.color ?? undefined;

  const renderLoading = () => (
    <div key="loading" style={{ display: 'flex', justifyContent: 'center', padding: 8 }}>
      <CircularProgress sx={{ color: scaffoldColor }} />
    </div>
  );

  // The history is drawn above the outcome whether or not there are results, so a recent search
  // can be repeated from the no-result text too.
  const renderList = () => {
    // A missing search state counts as having no results and gives the no-result text.
    const results = state?.hasResults
      ? (
          <EventDynamicPageBlocs
            key="results"
            configuration={configuration.page}
            padding={padding}
            animationsDisabled={false}
            pageContext={new EventPageContext({ contextName: 'globalsearch', params: { search: model?.text ?? searchQuery }, favoritesOnly: false })}
          />
        )
      : (
          <div key="noresult" data-globalsearch-noresult="" style={{ ...(textStyleToCss(textStyleOf(theme, 'headlineSmall')) as CSSProperties), color: scaffoldColor, padding: edgeInsetsToCss(padding) }}>
            {t('page_globalsearch_noresult')}
          </div>
        );
    return (
      <div key="list" style={{ display: 'flex', flexDirection: 'column' }}>
        <GlobalSearchHistory padding={padding} onTap={(text) => searchChanged(text)} />
        {results}
      </div>
    );
  };

  const placeholder = t('globalsearch_searchplaceholder');
  return (
    <EventAppscreen
      pageName="eventglobalsearch"
      appBar={
        <YondelEventAppBar
          leading={<EventAppBurgerMenu />}
          actions={standardAppbarActions()}
          titleSpacing={0}
          title={
            <div style={{ flex: 1, minWidth: 0, paddingBottom: 8 }}>
              <ListSearchbar placeholder={placeholder} localization={localization} text={searchQuery} onTextChange={setText} onSubmit={searchChanged} maxHeight={32} background="transparent" />
            </div>
          }
        />
      }
    >
      <AnimatedPage>{[<VSpacer key="top" multiply={1} />, loading ? renderLoading() : renderList()]}</AnimatedPage>
    </EventAppscreen>
  );
}
