// In-app web view: opens an address, reports where it navigates, and can stop a navigation
// (sign-in and sign-out catch their loopback redirects through it).
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { DefaultAndroidWebViewOptions, DefaultWebViewOptions, InAppBrowser } from '@capacitor/inappbrowser';

export type NavigationDecision = 'proceed' | 'stop';

export interface WebViewHandlers {
  /** Every navigation the view reports, the first address included; 'stop' halts it. */
  onNavigation(url: string): NavigationDecision;
  /** Once, when the view has closed (by the user or by close()). */
  onClosed?(): void;
}

export interface WebViewSession {
  readonly isClosed: boolean;
  close(): Promise<void>;
}

export interface InAppWebView {
  open(url: string, handlers: WebViewHandlers): Promise<WebViewSession>;
}

class SessionBase implements WebViewSession {
  private _closed = false;
  constructor(
    private readonly handlers: WebViewHandlers,
    private readonly closeView: () => Promise<void> | void,
  ) {}

  get isClosed(): boolean {
    return this._closed;
  }

  /** Records the end of the view, whoever ended it; handlers hear it once. */
  ended(): void {
    if (this._closed) return;
    this._closed = true;
    this.handlers.onClosed?.();
  }

  async close(): Promise<void> {
    if (this._closed) return;
    await this.closeView();
    this.ended();
  }
}

/**
 * Android: the WebView-based in-app browser. It reports navigations once they complete, so
 * "stop" closes the view at once: nothing further is loaded and no page of that address runs.
 */
export class CapacitorInAppWebView implements InAppWebView {
  async open(url: string, handlers: WebViewHandlers): Promise<WebViewSession> {
    const listeners: PluginListenerHandle[] = [];
    const release = () => {
      for (const l of listeners.splice(0)) void l.remove();
    };
    const session = new SessionBase(handlers, async () => {
      release();
      await InAppBrowser.close();
    });
    listeners.push(
      await InAppBrowser.addListener('browserPageNavigationCompleted', (data) => {
        if (session.isClosed || !data.url) return;
        if (handlers.onNavigation(data.url) === 'stop') void session.close();
      }),
      await InAppBrowser.addListener('browserClosed', () => {
        release();
        session.ended();
      }),
    );
    if (handlers.onNavigation(url) === 'stop') {
      release();
      session.ended();
      return session;
    }
    await InAppBrowser.openInWebView({
      url,
      options: {
        ...DefaultWebViewOptions,
        showURL: false,
        showNavigationButtons: false,
        android: { ...DefaultAndroidWebViewOptions, hardwareBack: true },
      },
    });
    return session;
  }
}

/**
 * Web build: a popup window. The app is served on the loopback origin the identity service
 * redirects to, so the popup's address is readable exactly when it reaches the app's origin;
 * pages of other origins are reported only once they come back.
 */
export class PopupWebView implements InAppWebView {
  constructor(
    private readonly host: Window = window,
    private readonly pollMs = 50,
  ) {}

  async open(url: string, handlers: WebViewHandlers): Promise<WebViewSession> {
    if (handlers.onNavigation(url) === 'stop') {
      const s = new SessionBase(handlers, () => undefined);
      s.ended();
      return s;
    }
    const popup = this.host.open(url, 'yondel_webview', 'popup=yes,width=420,height=760');
    if (!popup) throw new Error('the web view could not be opened (popup blocked)');
    const session = new SessionBase(handlers, () => {
      clearInterval(timer);
      popup.close();
    });
    let last = url;
    const timer = setInterval(() => {
      if (popup.closed) {
        clearInterval(timer);
        session.ended();
        return;
      }
      let href: string;
      try {
        href = popup.location.href;
      } catch {
        return; // another origin: not readable until it navigates back
      }
      if (href === last || href === 'about:blank') return;
      last = href;
      if (handlers.onNavigation(href) === 'stop') {
        clearInterval(timer);
        popup.stop();
      }
    }, this.pollMs);
    return session;
  }
}

/** For tests: records the opened address; the test drives navigations and closes. */
export class MemoryWebView implements InAppWebView {
  readonly opened: string[] = [];
  current: { url: string; handlers: WebViewHandlers; session: SessionBase } | null = null;

  async open(url: string, handlers: WebViewHandlers): Promise<WebViewSession> {
    this.opened.push(url);
    const session = new SessionBase(handlers, () => {
      if (this.current?.session === session) this.current = null;
    });
    this.current = { url, handlers, session };
    handlers.onNavigation(url);
    return session;
  }

  /** A navigation of the open view; gives the view's decision. */
  navigate(url: string): NavigationDecision {
    if (!this.current) throw new Error('no web view is open');
    return this.current.handlers.onNavigation(url);
  }

  /** The user closes the view. */
  userClose(): void {
    const c = this.current;
    this.current = null;
    c?.session.ended();
  }
}

let current: InAppWebView | null = null;

export function inAppWebView(): InAppWebView {
  current ??= Capacitor.isNativePlatform() ? new CapacitorInAppWebView() : new PopupWebView();
  return current;
}

export function setInAppWebView(view: InAppWebView): void {
  current = view;
}
