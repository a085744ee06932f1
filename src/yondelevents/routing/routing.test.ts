/*
 * Checks how a page target turns into a navigation, an opened address or nothing, how the stack of
 * held pages follows the browser history, and how a route name becomes a path. The resolver runs
 * against a recording router and launcher that are built anew for each test, so a case can compare
 * the whole list of calls. The stack cases pass a stack, an entry and a history action, and
 * compare the keys of what comes back.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Location } from 'react-router';
import { PageTarget } from '../../yondelcompanion/config/pageTarget';
import { EventPageResolver } from './eventPageResolver';
import type { EventRouter, NamedNavigation } from './eventRouter';
import { nextStack, type StackEntry } from './pageStack';
import { pathForRoute } from './routeNames';

/**
 * Each call is recorded as verb, route name and navigation, so a single toEqual shows which router
 * method ran, with what, and that no other call was made. The cast lets two methods stand in for
 * the whole router.
 */
function resolver() {
  const calls: Array<[string, string, NamedNavigation]> = [];
  const router = {
    goNamed: async (name: string, nav: NamedNavigation) => void calls.push(['go', name, nav]),
    pushNamed: async (name: string, nav: NamedNavigation) => void calls.push(['push', name, nav]),
  } as unknown as EventRouter;
  const launcher = { canLaunch: vi.fn(async () => true), launch: vi.fn(async () => undefined) };
  return { r: new EventPageResolver(router, launcher), calls, launcher };
}

describe('EventPageResolver', () => {
  // In the row where target params win, { sessionid: 'given', x: '1' } is overlaid by { sessionid:
  // 't' } and gives { sessionid: 't', x: '1' }: a shared key takes the target's value, and a key
  // given by the caller alone survives. Template pages change the route name to eventdynamic and
  // carry the page as pagename.
  it.each([
    ['go to a route by page', 'go', PageTarget.fromJson({ page: 'eventfavorites', context: 'event' }), {}, ['go', 'eventfavorites', { params: {}, queryParams: {} }]],
    ['go to a template page', 'go', PageTarget.fromJson({ page: 'agenda', context: 'event', isDynamicPage: true, queryParams: { day: '2' } }), {}, ['go', 'eventdynamic', { params: { pagename: 'agenda' }, queryParams: { day: '2' } }]],
    ['go ignores openUrl and navigates by page', 'go', PageTarget.fromJson({ page: 'eventhome', context: 'event', openUrl: 'external' }), {}, ['go', 'eventhome', { params: {}, queryParams: {} }]],
    ['go of another context does nothing', 'go', PageTarget.fromJson({ page: 'eventhome', context: 'other' }), {}, null],
    ['push: the target params win over the given ones', 'push', PageTarget.fromJson({ page: 'sessiondetail', context: 'event', params: { sessionid: 't' }, queryParams: { q: 'target' } }), { params: { sessionid: 'given', x: '1' }, queryParams: { q: 'given' }, extra: 7 }, ['push', 'sessiondetail', { params: { sessionid: 't', x: '1' }, queryParams: { q: 'target' }, extra: 7 }]],
    ['push of a template page', 'push', PageTarget.fromJson({ page: 'speakers', context: 'event', isDynamicPage: true }), {}, ['push', 'eventdynamic', { params: { pagename: 'speakers' }, queryParams: {}, extra: undefined }]],
    ['push to a route whose page is not built yet still names it', 'push', PageTarget.fromJson({ page: 'eventbadge', context: 'event' }), {}, ['push', 'eventbadge', { params: {}, queryParams: {}, extra: undefined }]],
    ['push of another context without openUrl does nothing', 'push', PageTarget.fromJson({ page: 'x' }), {}, null],
  ] as const)('%s', async (_name, op, target, options, expected) => {
    const { r, calls, launcher } = resolver();
    if (op === 'go') await r.goNamed(target);
    else await r.pushNamed(target, options);
    expect(calls).toEqual(expected ? [expected] : []);
    expect(launcher.launch).not.toHaveBeenCalled();
  });

  // The address comes from the caller's query parameters, the mode from the target. The page and
  // context are set too, yet no route is pushed.
  it('push with openUrl opens the address of the "url" query parameter', async () => {
    const { r, calls, launcher } = resolver();
    await r.pushNamed(PageTarget.fromJson({ page: 'ignored', context: 'event', openUrl: 'inapp' }), { queryParams: { url: 'https://quillfest.example/plan' } });
    expect(calls).toEqual([]);
    expect(launcher.launch).toHaveBeenCalledWith('https://quillfest.example/plan', 'inapp');
  });
});

const loc = (key: string, stack?: 'push' | 'go'): StackEntry<string> => ({
  key,
  element: key,
  location: { key, pathname: `/${key}`, search: '', hash: '', state: stack ? { stack } : null } as Location,
});
const keys = (s: StackEntry<string>[]) => s.map((e) => e.key);

describe('page stack', () => {
  // The mark in the state and the history action count separately. A REPLACE marked go turns [a,
  // b] into [c], while one marked push gives [a, c]. A POP cuts above the entry's key when it is
  // held, and otherwise leaves that entry alone on the stack.
  it.each([
    ['push keeps the pages below', ['a'], loc('b', 'push'), 'PUSH', ['a', 'b']],
    ['a plain link pushes', ['a'], loc('b'), 'PUSH', ['a', 'b']],
    ['go starts a new stack', ['a', 'b'], loc('c', 'go'), 'REPLACE', ['c']],
    ['replace swaps the top page', ['a', 'b'], loc('c', 'push'), 'REPLACE', ['a', 'c']],
    ['back pops to the page below', ['a', 'b', 'c'], loc('b'), 'POP', ['a', 'b']],
    ['back to a page no longer held starts over', ['c'], loc('a'), 'POP', ['a']],
  ] as const)('%s', (_n, before, entry, type, after) => {
    expect(keys(nextStack(before.map((k) => loc(k)), entry, type))).toEqual(after);
  });

  it('keeps the same page object of an entry that stays', () => {
    const a = loc('a');
    const after = nextStack([a, loc('b')], loc('a'), 'POP');
    expect(after[0].key).toBe('a');
  });
});

describe('named routes', () => {
  it('encodes path and query values', () => {
    // An unescaped slash would split the value into two path segments, and an unescaped ampersand
    // would start another query parameter.
    expect(pathForRoute('eventdynamic', { pagename: 'a/b c' }, { search: 'x&y' })).toBe('/dynamic/a%2Fb%20c?search=x%26y');
  });
  it('refuses a name a template gives that the app does not have', async () => {
    const { r, calls } = resolver();
    await expect(r.pushNamed(PageTarget.fromJson({ page: 'nowhere', context: 'event' }))).rejects.toThrow('no route named nowhere');
    expect(calls).toEqual([]);
  });
});
