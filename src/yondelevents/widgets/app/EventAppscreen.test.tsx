// @vitest-environment happy-dom
import { ThemeProvider } from '@mui/material/styles';
import { Provider } from 'jotai';
import { act } from 'react';
import { MemoryRouter } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../../platform/changeNotifier';
import { drawnViews } from '../../../testing/views';
import { byRole, viewStore, type ViewStore } from '../../../testing/yondelevents/viewKit';
import { YondelAppbarTheme } from '../../../yondelcompanion/theme/themeElements';
import { materialTextTheme } from '../../../yondelcompanion/theme/textStyles';
import { buildToolkitTheme } from '../../../yondelcompanion/theme/toolkitTheme';
import { defaultAppLogo, YondelAppTheme } from '../../../yondelcompanion/theme/yondelAppTheme';
import { Person } from '../../models/person';
import { eventContentManagerProvider, eventUserProvider, pageResolverProvider } from '../../providers/eventAppProviders';
import { discussionsChangesProvider, userNotificationsChangesProvider } from '../../providers/userChangeViews';
import { EventAppscreen } from './EventAppscreen';
import { ANIMATION_MS } from './slideDrawerModel';
import { standardAppbarActions, YondelEventAppBar } from './YondelEventAppBar';

const EVENT_TITLE = 'Quillfest – Festival de l’écrit et du livre';

/**
 * Provides only the event's title and the networking flag. Both are the same in every test, so any
 * difference in the bar's actions comes from the user given to frameStore. The detail is a
 * notifier with plain fields merged onto it, so it can be subscribed to as well as read.
 */
class FakeContent extends ChangeNotifier {
  readonly eventDetail = Object.assign(new ChangeNotifier(), { data: { title: EVENT_TITLE, ydRawData: { configuration: { networking: { hasNetworking: true } } } } });
}

class FakeUser extends ChangeNotifier {
  readonly isAppModerator = false;
  readonly credentialsManager: { isLogged: boolean };
  readonly userData: { data: { person: Person | null } };
  /**
   * The two nested parts are notifiers as well, because readers may listen to the credentials and
   * the user data separately from the user itself. A null person is an account without a person
   * record, which the tests treat apart from a person who is not registered.
   */
  constructor(isLogged: boolean, person: Person | null) {
    super();
    this.credentialsManager = Object.assign(new ChangeNotifier(), { isLogged });
    this.userData = Object.assign(new ChangeNotifier(), { data: { person } });
  }
  /**
   * These two calls do nothing, so drawing a view with this user starts no check and opens no
   * socket.
   */
  readyCheck(): void {}
  connectUserSocket(): void {}
}

/** A user collection as the change views pass it on, with its unread count. */
class FakeCollection extends ChangeNotifier {
  /**
   * The fake has neither markAllAsRead nor any dismiss method. The test that opens the
   * notifications side therefore keeps the default count of zero, since the drawer marks as read
   * only when the count is above zero.
   */
  readonly data: never[] = [];
  /**
   * Left writable so a test can change it after drawing. Assigning it tells nobody;
   * notifyListeners must follow.
   */
  constructor(public unreadCount: number) {
    super();
  }
}

const person = (isRegistered: boolean) => Person.fromJson({ id: 'p1', firstname: 'Anne', lastname: 'Roy', isRegistered, kinds: ['visitor'] });

/**
 * The toolkit theme is built from the app theme, and the app theme then gets a link back to it, so
 * the link can only be set after the build. This writes into the argument, so two screens sharing
 * one app theme would also share the last link.
 */
function themeWith(app: YondelAppTheme) {
  const theme = buildToolkitTheme({ brightness: 'light', colorScheme: { brightness: 'light', primary: '#6b2e8cff', onPrimary: '#ffffffff' }, textTheme: materialTextTheme() }, app);
  app.baseTheme = theme;
  return theme;
}

/**
 * Fills the store before anything is drawn. A null user means no user object at all, which is not
 * the same as a signed-out one. The two collections are returned so that a test can change their
 * counts behind a view already on screen. The casts to never are needed because the fakes have
 * only a few of the real members.
 */
async function frameStore(user: FakeUser | null, unread: { discussions: number; notifications: number } = { discussions: 0, notifications: 0 }) {
  const store = await viewStore();
  store.set(eventContentManagerProvider, new FakeContent() as never);
  store.set(eventUserProvider, user as never);
  store.set(pageResolverProvider, { pushNamed: async () => undefined } as never);
  const threads = new FakeCollection(unread.discussions);
  const notifications = new FakeCollection(unread.notifications);
  store.set(discussionsChangesProvider, threads as never);
  store.set(userNotificationsChangesProvider, notifications as never);
  return { store, threads, notifications };
}

const views = drawnViews();

/**
 * The default app theme is made afresh for each call, because themeWith modifies it. The Provider
 * takes the test's own store, so later changes to that store's collections reach the drawn view.
 */
function drawScreen(store: ViewStore, app = new YondelAppTheme(defaultAppLogo())): HTMLElement {
  return views.draw(
    <Provider store={store}>
      <ThemeProvider theme={themeWith(app)}>
        <MemoryRouter>
          <EventAppscreen pageName="sample" appBar={<YondelEventAppBar actions={standardAppbarActions()} />}>
            <p>Infos pratiques</p>
          </EventAppscreen>
        </MemoryRouter>
      </ThemeProvider>
    </Provider>,
  ).container;
}

/**
 * Compares the aria-label attribute itself and in full, so a control named only by its text is not
 * found.
 */
const labelled = (root: ParentNode, role: string, name: string) => byRole(root, role).filter((e) => e.getAttribute('aria-label') === name);
/** The drawers' panels in the tree, by their names. */
const panels = (root: ParentNode) => [...root.querySelectorAll('nav')].map((n) => n.getAttribute('aria-label'));

/** Waits for the slide's run to end at the open place. */
async function opened(view: HTMLElement): Promise<void> {
  // 0.85 is 1 less the scaleAmount of 0.15 that EventDrawer passes. Only the scale is matched,
  // because the translation differs between the two sides. The check is repeated until it passes,
  // as the value is reached only on the last frame.
  await vi.waitFor(() => expect(view.querySelector<HTMLElement>('[data-drawer-page]')!.style.transform).toContain('scale(0.85)'), { timeout: 2000 });
}

/** Lets a closing run end: its last frame takes the drawer out of the tree. */
async function closed(): Promise<void> {
  // Waits the full length of the run plus 150 ms of slack, inside act so that state set by the
  // animation frames is applied before the next expectation.
  await act(() => new Promise((resolve) => setTimeout(resolve, ANIMATION_MS + 150)));
}

describe('YondelEventAppBar', () => {
  it.each([
    ['as the bar draws it', new YondelAppTheme(defaultAppLogo()), ''],
    ['upper-cased by the bar\'s theme', new YondelAppTheme(defaultAppLogo(), { appBar: new YondelAppbarTheme({ upperCase: true }) }), 'uppercase'],
  ] as const)('a page without a title shows the event\'s title, %s', async (_name, app, transform) => {
    const { store } = await frameStore(null);
    const view = drawScreen(store, app);
    const heading = byRole(view, 'heading')[0];
    // the words stay as they are for screen readers; only the drawing is upper-cased
    expect(heading.textContent).toBe(EVENT_TITLE);
    expect(heading.querySelector<HTMLElement>('[data-appbar-title]')!.style.textTransform).toBe(transform);
  });

  // Each of the first three rows lacks one condition: the sign-in, the registration or the person
  // record. The first row's person is registered, which shows that registration alone is not
  // enough. The counts are 2 and 3 in every row, so an action that appeared wrongly would show up
  // with its number.
  it.each([
    ['signed out', new FakeUser(false, person(true)), null],
    ['signed in, not registered', new FakeUser(true, person(false)), null],
    ['signed in without a person record', new FakeUser(true, null), null],
    ['registered and signed in', new FakeUser(true, person(true)), { Discussions: '2', Notifications: '3' }],
  ] as const)('the discussions and notifications actions, %s', async (_name, user, badges) => {
    const { store } = await frameStore(user, { discussions: 2, notifications: 3 });
    const view = drawScreen(store);
    // The menu button does not depend on the user, so every row expects exactly one.
    expect(labelled(view, 'button', 'Menu')).toHaveLength(1);
    // A button that is not drawn adds no entry, so hidden actions give an empty object. One
    // comparison thus checks both which buttons exist and what count each shows.
    const shown = Object.fromEntries(['Discussions', 'Notifications'].flatMap((name) => labelled(view, 'button', name).map((b) => [name, b.textContent])));
    expect(shown).toEqual(badges ?? {});
  });

  it('the badges follow the unread counts, and show nothing at none', async () => {
    const { store, threads, notifications } = await frameStore(new FakeUser(true, person(true)));
    const view = drawScreen(store);
    // Queried again at every call, so each expectation reads the badge as it is after the latest
    // render.
    const badge = (name: string) => labelled(view, 'button', name)[0].querySelector('.MuiBadge-badge')!;
    // At zero the badge element stays in the tree and is only marked invisible, hence the check on
    // the class instead of on absence.
    expect([badge('Discussions').classList.contains('MuiBadge-invisible'), badge('Notifications').classList.contains('MuiBadge-invisible')]).toEqual([true, true]);
    // Each collection notifies for itself; changing both within one act applies the updates before
    // the badges are read.
    act(() => {
      threads.unreadCount = 4;
      threads.notifyListeners();
      notifications.unreadCount = 1;
      notifications.notifyListeners();
    });
    expect([badge('Discussions').textContent, badge('Notifications').textContent]).toEqual(['4', '1']);
    expect(badge('Discussions').classList.contains('MuiBadge-invisible')).toBe(false);
  });
});

describe('EventAppscreen', () => {
  it('draws the bar above the page, with no drawer in the tree while closed', async () => {
    const { store } = await frameStore(null);
    const view = drawScreen(store);
    const frame = view.querySelector('[data-page="sample"]')!;
    // The header comes from the bar and the main from EventAppscreen. The order matters, since the
    // column lays them out from top to bottom.
    expect([...frame.children].map((c) => c.tagName)).toEqual(['HEADER', 'MAIN']);
    expect(frame.querySelector('main')!.textContent).toBe('Infos pratiques');
    expect(panels(view)).toEqual([]);
  });

  it('the menu button opens the app menu over a page that takes no touch; a tap on the page closes it', async () => {
    const { store } = await frameStore(null);
    const view = drawScreen(store);
    act(() => labelled(view, 'button', 'Menu')[0].click());
    expect(panels(view)).toEqual(['Menu de l’application']);
    await opened(view);
    const layer = view.querySelector<HTMLElement>('[data-drawer-page]')!;
    // Inertness is set on the layer's child and not on the layer, which must still receive the tap
    // that closes the drawer.
    expect((layer.firstElementChild as HTMLElement).inert).toBe(true);
    act(() => layer.click());
    await closed();
    expect(panels(view)).toEqual([]);
    // The element found while the drawer was open is read again here, so the test also requires
    // the page's layer to be moved back and not replaced by a new one.
    expect(layer.style.transform).toContain('scale(1)');
    expect((layer.firstElementChild as HTMLElement).inert).toBe(false);
  });

  it('the bell opens the notifications side alone, and a second tap on it closes it', async () => {
    const { store } = await frameStore(new FakeUser(true, person(true)));
    const view = drawScreen(store);
    act(() => labelled(view, 'button', 'Notifications')[0].click());
    // The list holds one name only, so the app menu must not be in the tree while the other side
    // is open.
    expect(panels(view)).toEqual(['Notifications']);
    await opened(view);
    // the page moves left: its right edge stands 60 from the screen's left
    expect(view.querySelector<HTMLElement>('[data-drawer-page]')!.style.transform).toMatch(/^translate\(-/);
    act(() => labelled(view, 'button', 'Notifications')[0].click());
    await closed();
    expect(panels(view)).toEqual([]);
  });
});
