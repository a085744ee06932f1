// View tests of the event widgets: the packaged French texts, a state container holding what the
// widgets read, and the kit's drawn views in a plain theme (under happy-dom).
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { ThemeProvider } from '@mui/material/styles';
import { createStore, Provider } from 'jotai';
import { act, type ReactNode } from 'react';
import { setAssetReader, YondelAppLocalization } from '../../yondel/i18n/yondelAppLocalization';
import { materialTextTheme } from '../../yondelcompanion/theme/textStyles';
import { buildToolkitTheme, type ToolkitTheme } from '../../yondelcompanion/theme/toolkitTheme';
import { defaultAppLogo, YondelAppTheme } from '../../yondelcompanion/theme/yondelAppTheme';
import { ChangeNotifier } from '../../platform/changeNotifier';
import { eventContentManagerProvider } from '../../yondelevents/providers/eventAppProviders';
import type { EventDataView } from '../../yondelevents/providers/eventDataView';
import type { EventContentManagerView } from '../../yondelevents/providers/eventManagers';
import { eventAppLocalizationProvider, eventDataProvider } from '../../yondelevents/providers/eventProviders';
import { drawnViews } from '../views';

let french: Promise<YondelAppLocalization> | null = null;

/** The app's packaged tables in French, read from public/ once. */
export function frenchLocalization(): Promise<YondelAppLocalization> {
  french ??= (async () => {
    setAssetReader((path) => readFile(resolve('public', path), 'utf8'));
    const l = new YondelAppLocalization('fr', ['fr'], 'fr');
    await l.loadFromAssets('fr', ['yondel', 'common', 'event']);
    return l;
  })();
  return french;
}

export type ViewStore = ReturnType<typeof createStore>;

/** A container with the French texts and, when given, the event data the widgets read. */
export async function viewStore(data?: Partial<EventDataView>): Promise<ViewStore> {
  const store = createStore();
  store.set(eventAppLocalizationProvider, await frenchLocalization());
  if (data) {
    const manager = contentManagerOf(data);
    store.set(eventDataProvider, manager);
    store.set(eventContentManagerProvider, manager as unknown as EventContentManagerView);
  }
  return store;
}

/**
 * The data as the app holds it: one content manager in both holders, a notifier whose items
 * notify too, so views that follow an item can be drawn over plain records.
 */
function contentManagerOf(data: Partial<EventDataView>): EventDataView {
  const listenable = (item: unknown) => (item && typeof item === 'object' && !('addListener' in item) ? Object.assign(new ChangeNotifier(), item) : item);
  const items = Object.fromEntries(Object.entries(data).map(([key, item]) => [key, listenable(item)]));
  return Object.assign(new ChangeNotifier(), items) as unknown as EventDataView;
}

/** A plain theme of the event's colours, with the whole text theme and an app theme. */
export function viewTheme(): ToolkitTheme {
  const app = new YondelAppTheme(defaultAppLogo());
  const theme = buildToolkitTheme(
    { brightness: 'light', colorScheme: { brightness: 'light', primary: '#6b2e8cff', onPrimary: '#ffffffff', secondary: '#e0a100ff', onSecondary: '#000000ff' }, textTheme: materialTextTheme() },
    app,
  );
  app.baseTheme = theme;
  return theme;
}

/** Call once in a test file: `draw` puts a widget in the document, in the plain theme over the store. */
export function drawnEventViews(): { draw(store: ViewStore, view: ReactNode): HTMLElement } {
  const views = drawnViews();
  return {
    draw: (store, view) =>
      views.draw(
        <Provider store={store}>
          <ThemeProvider theme={viewTheme()}>{view}</ThemeProvider>
        </Provider>,
      ).container,
  };
}

/** Lets the frame after this one run (effects scheduled for "after the first frame"). */
export async function nextFrame(): Promise<void> {
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
}

/** The elements of a role, by their accessible label when one is given. */
export function byRole(root: ParentNode, role: string, label?: string): HTMLElement[] {
  const implicit: Record<string, string> = { button: 'button', checkbox: 'input[type=checkbox]', switch: 'input[type=checkbox]', heading: 'h1,h2,h3,h4,h5,h6' };
  const all = [...root.querySelectorAll<HTMLElement>(`[role="${role}"]${implicit[role] ? `,${implicit[role]}` : ''}`)];
  return label === undefined ? all : all.filter((e) => (e.getAttribute('aria-label') ?? e.textContent) === label);
}
