// @vitest-environment node
import '../../../testing/nodeDom';
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { ThemeProvider } from '@mui/material/styles';
import { Provider } from 'jotai';
import { act, StrictMode, type ErrorInfo, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setReachabilityCheck } from '../../../platform/reachability';
import { setAssetReader } from '../../../yondel/i18n/yondelAppLocalization';
import { appThemeQuillfest } from '../../../yondel_eventapp/appThemeQuillfest';
import { getEventProviderContainer, type EventProviderContainer } from '../../../yondel_eventapp/getEventProviderContainer';
import { PageBlocConfiguration, PageConfiguration } from '../../../yondelcompanion/config/pageConfiguration';
import { edgeInsets } from '../../../yondelcompanion/theme/themeValues';
import { getDefaultEventConfiguration } from '../../config/defaultEventConfiguration';
import { EventAppConfiguration } from '../../config/eventAppConfiguration';
import { EventPageContext } from '../../config/eventPageContext';
import { eventAppThemeProvider } from '../../providers/eventAppProviders';
import { eventDataProvider } from '../../providers/eventProviders';
import type { YondelEventDataManager } from '../../services/yondelEventDataManager';
import { setupLocalPlatform } from '../../../testing/localPlatform/localPlatform';
import { sampleFixtures } from '../../../testing/localPlatform/sampleEvent';
import { loggedMessages } from '../../../testing/platform/logs';
import { settle } from '../../../testing/views';
import { Phone } from '../../../testing/platform/phone';
import { localYondelOptions, noSocket } from '../../../testing/yondel_eventapp/eventApp';
import { BlocErrorBoundary, PageErrorBoundary } from '../../widgets/app/ViewErrorBoundary';
import { eventBlocsCatalog } from './eventBlocsCatalog';
import { EventDynamicPageBlocs } from './EventDynamicPageBlocs';

/**
 * The platform, the two log captures and the store are shared by all the tests below, and the
 * event data is loaded just once.
 */
const platform = setupLocalPlatform();
const cms = loggedMessages('CMS');
const pages = loggedMessages('EventPage');
let store: EventProviderContainer;

// The asset reader, the phone and the reachability answer are installed before the container is
// created, so that its start finds them in place. French is the requested language, which the
// wording checked in the page boundary test relies on.
beforeAll(async () => {
  setAssetReader((path) => readFile(resolve('public', path), 'utf8'));
  new Phone('phone-blocs').install();
  setReachabilityCheck(async () => true);
  store = await getEventProviderContainer(new EventAppConfiguration(), getDefaultEventConfiguration(), () => null, localYondelOptions(platform), ['fr'], appThemeQuillfest(), {
    userManager: noSocket,
  });
  const data = store.get(eventDataProvider) as unknown as YondelEventDataManager;
  // Waits for the first load and for the end of the synchronisation, so that data arriving late
  // does not redraw a view in the middle of a test. The 10 seconds allowed here fit inside the
  // hook's own limit of 30.
  await vi.waitFor(() => expect(data.dataReady && !data.syncing).toBe(true), { timeout: 10_000 });
}, 30_000);

interface Drawn {
  readonly host: HTMLElement;
  /** Errors the blocs' boundaries caught, and errors that reached the root. */
  readonly caught: unknown[];
  /**
   * An entry here means that no boundary held the error, in which case React takes down the whole
   * tree.
   */
  readonly uncaught: unknown[];
  redraw(view: ReactNode): void;
}

/**
 * Kept outside draw so that the hook can unmount it. There is room for one root, so a test should
 * call draw once and use redraw for later views.
 */
let root: Root | null = null;
afterEach(() => {
  // Unmounting inside act runs the effects' cleanups before the document is emptied.
  act(() => root?.unmount());
  root = null;
  document.body.innerHTML = '';
});

/** Draws the view as the app's root does, under StrictMode, recording the errors React reports. */
function draw(view: ReactNode): Drawn {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const caught: unknown[] = [];
  const uncaught: unknown[] = [];
  // React reports to these callbacks instead of its default ones, so each test can compare exactly
  // what was held and what escaped.
  root = createRoot(host, { onCaughtError: (e: unknown, _i: ErrorInfo) => void caught.push(e), onUncaughtError: (e: unknown) => void uncaught.push(e) });
  // Renders into the same root with the same wrappers, so components keep their state from one
  // view to the next. The boundary test needs this: a new root would start with a boundary that
  // has caught nothing.
  const redraw = (next: ReactNode) =>
    act(() =>
      root!.render(
        <StrictMode>
          <Provider store={store}>
            <ThemeProvider theme={store.get(eventAppThemeProvider)!}>{next}</ThemeProvider>
          </Provider>
        </StrictMode>,
      ),
    );
  // act flushes the render and its effects, so the host's text can be read as soon as draw
  // returns.
  redraw(view);
  return { host, caught, uncaught, redraw };
}

/**
 * The blocs enter as raw JSON and go through the page configuration reader, as a template's would,
 * rather than being built by hand.
 */
function column(blocs: unknown[]): ReactNode {
  const configuration = PageConfiguration.fromJson({ blocs }, { pageName: 'mutants', pageType: 'custom' });
  return <EventDynamicPageBlocs pageContext={new EventPageContext()} configuration={configuration} padding={edgeInsets(12, 0, 12, 0)} animationsDisabled />;
}

// ---- the options of each bloc type, as the sample event writes them, mutated ----

type Json = Record<string, unknown>;

/**
 * Gathers the blocs of every sample template into one list, in template order; a template without
 * a config or without a list of blocs adds nothing.
 */
const sampleBlocs: Json[] = (sampleFixtures().eventcontenttemplate as { config: unknown }[]).flatMap((t) => {
  const blocs = (t.config as { blocs?: unknown } | null)?.blocs;
  return Array.isArray(blocs) ? (blocs as Json[]) : [];
});

/** The sample's first bloc of the type, else a bloc of the type with options of each common member. */
function baseBloc(blocType: string): Json {
  // The fallback has one display member and one condition member, so that a type absent from the
  // sample still yields nested mutants.
  return sampleBlocs.find((b) => b.blocType === blocType) ?? { blocType, options: { display: { maxItems: 3 }, condition: { userShouldBeLogged: false } } };
}

/**
 * One value or more for each JSON type except null. The list comes both empty and filled, since
 * code that reads the first element behaves differently on the two.
 */
const WRONG: readonly unknown[] = [42, 'x', true, [], [7], { x: 7 }];
/**
 * typeof answers "object" for null and for lists too, so these are told apart first; otherwise a
 * list would not count as a wrong type for an object.
 */
const jsonType = (v: unknown) => (v === null ? 'null' : Array.isArray(v) ? 'list' : typeof v);

/** The options themselves of another type, then each member (two levels down) of another type. */
function optionMutants(options: unknown): unknown[] {
  // For options that are an object this keeps 42, "x", true and the two lists, five mutants. For a
  // bloc without options all six values are kept.
  const out: unknown[] = WRONG.filter((w) => jsonType(w) !== jsonType(options));
  // Walks the members, with put rebuilding the complete options around one changed value. Lists
  // are replaced as a whole but not entered, and depth stops the walk after the second level.
  const members = (value: unknown, depth: number, put: (v: unknown) => unknown) => {
    if (typeof value !== 'object' || value === null || Array.isArray(value) || depth === 0) return;
    for (const [key, member] of Object.entries(value)) {
      // Copies at each level instead of writing in place, so the sample stays intact. For {
      // display: { maxItems: 3 } }, changing maxItems to "x" gives { display: { maxItems: "x" } }
      // with any sibling members kept.
      const inside = (v: unknown) => put({ ...value, [key]: v });
      // With the fallback options, the four members display, maxItems, condition and
      // userShouldBeLogged give five mutants each. Adding the five for the options themselves and
      // the two conditions below makes 27.
      for (const w of WRONG) if (jsonType(w) !== jsonType(member)) out.push(inside(w));
      members(member, depth - 1, inside);
    }
  };
  // Missing options are walked as an empty object, which has no members and so adds nothing.
  members(options ?? {}, 2, (v) => v);
  // the condition every bloc's options may carry
  out.push({ ...(options as Json | null), condition: 'yes' }, { ...(options as Json | null), condition: { showIf: 'x' } });
  return out;
}

/**
 * A plain header with a numbered title, whose text shows that drawing went on past the mutant
 * before it.
 */
const neighbour = (n: number) => ({ blocType: 'blocheader', title: { trad: { fr: `Voisin ${n}` } } });

describe('bloc options from mutated templates', () => {
  it.each([...eventBlocsCatalog().keys()])('"%s": every mutant is read before it is drawn, drawn or left out; its neighbours draw', async (blocType) => {
    const base = baseBloc(blocType);
    const mutants = optionMutants(base.options);
    // Puts a neighbour before the first mutant and after each one: 27 mutants give 28 neighbours
    // and 55 blocs in a single page. The mutated options come after the spread of the base, so
    // they replace its own.
    const blocs = [neighbour(0), ...mutants.flatMap((options, i) => [{ ...base, id: `mutant-${i}`, options }, neighbour(i + 1)])];
    const { host, caught, uncaught } = draw(column(blocs));
    // what the blocs started (the advertising rotation's store) ends inside act
    await settle();
    expect(uncaught).toEqual([]);
    // an unreadable option is left out when the bloc is read, never thrown while it is drawn
    expect(caught).toEqual([]);
    // The bound is inclusive because there is one neighbour more than there are mutants.
    for (let i = 0; i <= mutants.length; i++) expect(host.textContent).toContain(`Voisin ${i}`);
  });
});

describe('the boundaries', () => {
  const boom = new Error('the view failed');
  // Throws on every render, so React's second attempt and StrictMode's repeated render fail as
  // well.
  function Failing(): ReactNode {
    throw boom;
  }

  it('leaves the failing bloc out, logs it once, hands it to the root once, and draws again with a new configuration', () => {
    // Held in a variable because the test depends on the object's identity: the second view must
    // receive this very configuration again.
    const first = PageBlocConfiguration.fromJson({ blocType: 'broken' });
    const view = (configuration: PageBlocConfiguration, failing: boolean) => (
      <div>
        <span>avant</span>
        <BlocErrorBoundary blocType="broken" configuration={configuration}>
          {failing ? <Failing /> : <span>réparé</span>}
        </BlocErrorBoundary>
        <span>après</span>
      </div>
    );
    const { host, caught, uncaught, redraw } = draw(view(first, true));
    expect(host.textContent).toBe('avantaprès');
    // One entry only, although the failing view is rendered more than once.
    expect([caught, uncaught]).toEqual([[boom], []]);
    expect(cms).toEqual(['bloc broken failed to draw, left out']);
    // the same configuration stays left out; a new one (a mended template) is drawn
    redraw(view(first, false));
    // The child would now draw without error, but the boundary keeps its failed state as long as
    // the configuration is the same object.
    expect(host.textContent).toBe('avantaprès');
    // Same content as before but a new object, which is enough for the boundary to try its
    // children again.
    redraw(view(PageBlocConfiguration.fromJson({ blocType: 'broken' }), false));
    expect(host.textContent).toBe('avantréparéaprès');
    // Neither redraw logs again, not even the one that stayed left out.
    expect(cms).toHaveLength(1);
  });
});

describe('the page boundary', () => {
  // A plain variable outside React: changing it draws nothing by itself, so what appears
  // afterwards is due to the click or to the notification.
  let failing = true;
  function Page(): ReactNode {
    if (failing) throw new Error('the page failed');
    return <main>la page</main>;
  }

  it('shows the French error state, logs the error once, retries on a root page, and draws the page again when the templates change', async () => {
    failing = true;
    const { host, caught, uncaught } = draw(
      <PageErrorBoundary routeName="eventhome">
        <Page />
      </PageErrorBoundary>,
    );
    const alert = host.querySelector('[role="alert"]')!;
    expect(alert.textContent).toContain('Cette page n’a pas pu s’afficher');
    expect([caught.length, uncaught.length, pages]).toEqual([1, 0, ['page eventhome failed to draw']]);
    // a root page has nothing under it: its way out is a new try
    const retry = [...alert.querySelectorAll('button')].find((b) => b.textContent === 'Réessayer')!;
    // The page still fails at this point, so the new try brings the alert back and adds a second
    // log entry, which proves that the button really drew the page again.
    act(() => retry.click());
    expect(host.querySelector('[role="alert"]')).not.toBeNull();
    expect(pages).toHaveLength(2);
    // a mended template: the templates collection changes and the page is drawn again
    failing = false;
    const data = store.get(eventDataProvider) as unknown as YondelEventDataManager;
    // Only the notification is sent and the templates' content is unchanged, so the boundary
    // reacts to the signal and not to a comparison of the data.
    act(() => data.templates.notifyListeners());
    expect(host.querySelector('[role="alert"]')).toBeNull();
    expect(host.textContent).toContain('la page');
  });
});
