// A modal page over one in-app web view session: it ends once, however it ends, and a session
// that opens after the end is closed at once.
import { ChangeNotifier } from '../../platform/changeNotifier';
import type { InAppWebView, WebViewSession } from '../../platform/webView';
import type { PageState } from './modalRoute';

export abstract class WebViewPageState<R> extends ChangeNotifier implements PageState {
  /** Set once the redirect is caught: the page then shows nothing instead of the web view. */
  completing = false;
  private session: WebViewSession | null = null;
  private ended = false;

  protected constructor(
    private readonly close: (result: R) => void,
    protected readonly webView: InAppWebView,
  ) {
    super();
  }

  start(): void {
    void this.open();
  }

  /** Opens the session (handing it to `keepSession`) and ends the page when it cannot. */
  protected abstract open(): Promise<void>;

  protected get hasEnded(): boolean {
    return this.ended;
  }

  protected keepSession(session: WebViewSession): void {
    this.session = session;
    if (this.ended) void session.close();
  }

  protected finish(result: R): void {
    if (this.ended) return;
    this.ended = true;
    void this.session?.close();
    this.close(result);
  }

  override dispose(): void {
    this.ended = true;
    void this.session?.close();
    super.dispose();
  }
}
