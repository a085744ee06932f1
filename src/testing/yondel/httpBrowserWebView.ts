// For tests: a web view that browses over plain HTTP (redirects followed by hand, a cookie jar)
// and plays a user who fills the login form and confirms the sign-out.
import type { InAppWebView, NavigationDecision, WebViewHandlers, WebViewSession } from '../../platform/webView';

export interface ScriptedUser {
  login: string;
  password: string;
  /** Answer to the sign-out question (default true). */
  confirmLogout?: boolean;
}

interface Step {
  url: string;
  method: 'GET' | 'POST';
  form?: URLSearchParams;
}

function attr(tag: string, name: string): string | null {
  const m = new RegExp(`${name}="([^"]*)"`).exec(tag);
  return m ? m[1].replace(/&amp;/g, '&') : null;
}

export class HttpBrowserWebView implements InAppWebView {
  /** Every address reported to the handlers, in order, with its decision. */
  readonly navigations: Array<{ url: string; decision: NavigationDecision }> = [];
  /** Every address actually requested. */
  readonly requested: string[] = [];
  /** Pages where the browsing stopped for want of a scripted answer. */
  readonly shownPages: string[] = [];
  private readonly cookies = new Map<string, string>();
  private running: Promise<void> = Promise.resolve();

  constructor(public user: ScriptedUser | null) {}

  /** Resolves when the current browsing has nothing more to do. */
  idle(): Promise<void> {
    return this.running;
  }

  async open(url: string, handlers: WebViewHandlers): Promise<WebViewSession> {
    let closed = false;
    const session: WebViewSession = {
      get isClosed() {
        return closed;
      },
      close: async () => {
        if (closed) return;
        closed = true;
        handlers.onClosed?.();
      },
    };
    this.running = this.browse({ url, method: 'GET' }, handlers, () => closed);
    return session;
  }

  private cookieHeader(): string {
    return [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
  }

  private keepCookies(r: Response): void {
    for (const c of r.headers.getSetCookie()) {
      const [pair, ...attrs] = c.split(';');
      const eq = pair.indexOf('=');
      const name = pair.slice(0, eq).trim();
      const value = pair.slice(eq + 1).trim();
      const expired = attrs.some((a) => /max-age=0/i.test(a.trim()) || (/^expires=/i.test(a.trim()) && Date.parse(a.trim().slice(8)) < Date.now()));
      if (expired || value === '') this.cookies.delete(name);
      else this.cookies.set(name, value);
    }
  }

  private async browse(first: Step, handlers: WebViewHandlers, isClosed: () => boolean): Promise<void> {
    let step: Step | null = first;
    while (step && !isClosed()) {
      const decision = handlers.onNavigation(step.url);
      this.navigations.push({ url: step.url, decision });
      if (decision === 'stop' || isClosed()) return;
      this.requested.push(step.url);
      const headers: Record<string, string> = { cookie: this.cookieHeader() };
      if (step.form) headers['content-type'] = 'application/x-www-form-urlencoded';
      let r: Response;
      try {
        r = await fetch(step.url, { method: step.method, headers, body: step.form?.toString(), redirect: 'manual' });
      } catch {
        this.shownPages.push(`unreachable ${step.url}`);
        return;
      }
      this.keepCookies(r);
      const location = r.headers.get('location');
      if (r.status >= 300 && r.status < 400 && location) {
        step = { url: new URL(location, step.url).href, method: 'GET' };
        continue;
      }
      const text = await r.text();
      step = this.answer(step.url, text);
      if (!step) this.shownPages.push(text);
    }
  }

  /** What the scripted user does on a page. */
  private answer(pageUrl: string, text: string): Step | null {
    const formTag = /<form[^>]*>/.exec(text)?.[0];
    if (!formTag || !this.user) return null;
    const action = new URL(attr(formTag, 'action') ?? pageUrl, pageUrl).href;
    const form = new URLSearchParams();
    for (const input of text.match(/<input[^>]*>/g) ?? []) {
      const name = attr(input, 'name');
      if (name && attr(input, 'type') === 'hidden') form.set(name, attr(input, 'value') ?? '');
    }
    if (/name="password"/.test(text)) {
      if (/role="alert"/.test(text)) return null; // refused once: the user gives up
      form.set('login', this.user.login);
      form.set('password', this.user.password);
      return { url: action, method: 'POST', form };
    }
    if (/op\.logoutForm/.test(text)) {
      if (this.user.confirmLogout ?? true) form.set('logout', 'yes');
      return { url: action, method: 'POST', form };
    }
    return null;
  }
}
