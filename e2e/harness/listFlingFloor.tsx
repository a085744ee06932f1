// The floor of the sessions list's fling: the same item views of the first 50 sessions the app
// stored ("?file="), in a plain scrolling column under the flavor's theme, nothing virtualized.
import { ThemeProvider } from '@mui/material/styles';
import { createStore, Provider } from 'jotai';
import { createRoot } from 'react-dom/client';
import { fileStore } from '../../src/platform/files';
import { YondelAppLocalization } from '../../src/yondel/i18n/yondelAppLocalization';
import { appThemeQuillfest } from '../../src/yondel_eventapp/appThemeQuillfest';
import { YondelCardTheme } from '../../src/yondelcompanion/theme/YondelCardTheme';
import { useYondelAppTheme } from '../../src/yondelcompanion/theme/useYondelAppTheme';
import { getDefaultEventConfiguration } from '../../src/yondelevents/config/defaultEventConfiguration';
import { eventEntitiesConfigurationProvider } from '../../src/yondelevents/config/eventConfigProviders';
import { EntityItemDefinition, EntityItemRenderContext } from '../../src/yondelevents/config/eventEntitiesConfiguration';
import { SessionModel, sessionDateAndAlphaSorting } from '../../src/yondelevents/models/sessionModel';
import type { EventDataView } from '../../src/yondelevents/providers/eventDataView';
import { eventAppLocalizationProvider, eventDataProvider } from '../../src/yondelevents/providers/eventProviders';
import { entityItemLayout } from '../../src/yondelevents/widgets/ui/items/entityItemViews';
import { EntityListItemView } from '../../src/yondelevents/widgets/ui/list/EntitylistItems';

const ROWS = 50;
const status = document.getElementById('status')!;

function Column({ sessions, context }: { sessions: SessionModel[]; context: EntityItemRenderContext<SessionModel> }) {
  const spacing = useYondelAppTheme().spacing.spacing;
  const layout = entityItemLayout(context.configuration!, null);
  const definition = new EntityItemDefinition(layout.definition.height, layout.definition.width, layout.definition.aspectRatio, layout.build);
  return (
    <div data-fling-floor="" style={{ height: '100%', overflowY: 'auto', padding: `${spacing.top}px ${spacing.right}px ${spacing.bottom}px ${spacing.left}px`, boxSizing: 'border-box' }}>
      {sessions.map((s, i) => (
        <div key={s.id} style={{ width: '100%' }}>
          <EntityListItemView<SessionModel> definition={definition} item={s} position={i} renderContext={context} animationsDisabled zone={null} onTap={() => undefined} />
        </div>
      ))}
    </div>
  );
}

async function main(): Promise<void> {
  const file = new URLSearchParams(location.search).get('file');
  if (!file) throw new Error('no ?file=');
  const text = await fileStore().readText(file);
  if (text === null) throw new Error(`missing ${file}`);
  const sessions = text
    .split('\n')
    .filter((l) => l !== '')
    .slice(0, ROWS)
    .map((l) => SessionModel.fromJson(JSON.parse(l)))
    .sort((a, b) => sessionDateAndAlphaSorting('fr', a, b));
  const localization = new YondelAppLocalization(null, ['fr'], 'fr');
  await localization.loadFromAssets('fr', ['yondel', 'common', 'event']);
  const registry = getDefaultEventConfiguration();
  const store = createStore();
  store.set(eventEntitiesConfigurationProvider, registry);
  store.set(eventAppLocalizationProvider, localization);
  store.set(eventDataProvider, { sessions: { data: sessions } } as unknown as EventDataView);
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
    status.dataset.rows = String(document.querySelectorAll('[data-fling-floor] > div').length);
    status.textContent = 'ready';
  });
}

main().catch((e: unknown) => {
  status.textContent = `error ${String(e)}`;
});
