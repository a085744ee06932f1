/*
 * Checks the once-only ending of WebViewPageState through LogoutState, its simpler subclass. A
 * fake web view lets the test choose when open() resolves and call the handlers itself, so the
 * page can end before or after its session exists. The close callback and the session's close()
 * are both counted.
 */
import { describe, expect, it } from 'vitest';
import type { InAppWebView, WebViewHandlers, WebViewSession } from '../../platform/webView';
import { logoutRedirectUri } from './identitySettings';
import { LogoutState } from './logoutState';

/** A web view whose open() resolves when the test says so. */
function controlledWebView() {
  const sessions: { closes: number }[] = [];
  let handlers: WebViewHandlers | null = null;
  let resolveOpen: (() => void) | null = null;
  const webView: InAppWebView = {
    open(_url, h) {
      handlers = h;
      const record = { closes: 0 };
      sessions.push(record);
      const session: WebViewSession = {
        isClosed: false,
        close: async () => {
          record.closes++;
        },
      };
      // The resolver is kept instead of called, which leaves the page waiting for its session
      // until the test calls resolveOpen().
      return new Promise((resolve) => (resolveOpen = () => resolve(session)));
    },
  };
  // The last two are functions because both variables are filled only when open() is called, after
  // this object is returned.
  return { webView, sessions, handlers: () => handlers!, resolveOpen: () => resolveOpen!() };
}

/**
 * A timer turn runs after the pending promise steps, so keepSession has the session by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('a web view page', () => {
  it('ends once on the redirect and closes its session', async () => {
    const view = controlledWebView();
    let closed = 0;
    const state = new LogoutState('https://id/logout?x=1', 'https://id/', () => closed++, view.webView);
    state.start();
    view.resolveOpen();
    await flush();
    view.handlers().onNavigation(`${logoutRedirectUri()}/`);
    view.handlers().onClosed?.();
    state.closePage();
    // Three endings were reported, yet the callback and the session's close() each ran once.
    expect([closed, state.completing, view.sessions[0].closes]).toEqual([1, true, 1]);
  });

  it('closes a session that opens after the page was closed', async () => {
    const view = controlledWebView();
    let closed = 0;
    const state = new LogoutState('https://id/logout?x=1', 'https://id/', () => closed++, view.webView);
    state.start();
    // There is no session to close yet, so the close counted below comes from keepSession.
    state.closePage();
    view.resolveOpen();
    await flush();
    expect([closed, view.sessions[0].closes]).toEqual([1, 1]);
  });
});
