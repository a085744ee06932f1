// The app's HTTP client: ky over fetch, one base address, hooks for interceptors.
import ky, { type Hooks, type KyInstance, type NormalizedOptions, type Options, type RetryOptions } from 'ky';

export type HttpMethod = 'get' | 'post' | 'put' | 'patch' | 'delete' | 'head';

export interface HttpClientOptions {
  /** Base address; request paths are relative to it ("a/b" and "/a/b" both land under it). */
  baseUrl: string;
  /** Headers sent with every request. */
  headers?: Record<string, string>;
  /** Default time-out until the answer's headers arrive, in ms; false for none. */
  timeout?: number | false;
  /**
   * Interceptors. `beforeRequest` sees every request (retries included); `afterResponse` may
   * answer another Response, for example by sending the request again with `HttpClient.resend`.
   */
  hooks?: Hooks;
  /** ky's own retries; off unless asked for, so nothing is sent twice behind the caller's back. */
  retry?: RetryOptions | number;
  /** Replaces the global fetch (tests, the worker). */
  fetch?: typeof fetch;
}

export interface HttpRequestOptions {
  headers?: Record<string, string>;
  /** Sent as JSON with "content-type: application/json". */
  json?: unknown;
  body?: BodyInit | null;
  /** Overrides the client's time-out for this request. */
  timeout?: number | false;
  signal?: AbortSignal;
  /** When false, error statuses come back as answers instead of raising HTTPError. Default true. */
  throwHttpErrors?: boolean;
  /** Free data for the hooks (found in their options' `context`). */
  context?: Record<string, unknown>;
  /** "manual": a redirect comes back as the answer instead of being followed. */
  redirect?: RequestRedirect;
}

/** What the hooks find under `options.context.httpRequest`: enough to repeat the call. */
export interface HttpRequestDescription {
  readonly client: HttpClient;
  readonly method: HttpMethod;
  readonly path: string;
  readonly options: HttpRequestOptions;
}

/** Lets go of an answer whose body nobody reads, so its connection is freed. */
export async function discardBody(response: Response): Promise<void> {
  await response.body?.cancel().catch(() => undefined);
}

export function joinUrl(base: string, path: string): string {
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(path)) return path;
  const b = base.replace(/\/+$/, '');
  const p = path.replace(/^\/+/, '');
  return p === '' ? b : `${b}/${p}`;
}

/** The hooks of `a` followed by those of `b`, kind by kind. */
function concatHooks(a: Hooks | undefined, b: Hooks): Hooks {
  const out: Record<string, unknown[]> = {};
  for (const source of [a ?? {}, b]) {
    for (const [kind, list] of Object.entries(source)) {
      if (list) out[kind] = [...(out[kind] ?? []), ...(list as unknown[])];
    }
  }
  return out as Hooks;
}

export class HttpClient {
  readonly baseUrl: string;
  private _options: Readonly<HttpClientOptions>;
  private _ky: KyInstance;

  constructor(options: HttpClientOptions) {
    this._options = options;
    this.baseUrl = options.baseUrl;
    this._ky = HttpClient.makeKy(options);
  }

  private static makeKy(options: HttpClientOptions): KyInstance {
    return ky.create({
      headers: options.headers,
      timeout: options.timeout ?? 30_000,
      hooks: options.hooks,
      retry: options.retry ?? 0,
      ...(options.fetch ? { fetch: options.fetch } : {}),
    });
  }

  get options(): Readonly<HttpClientOptions> {
    return this._options;
  }

  get ky(): KyInstance {
    return this._ky;
  }

  /**
   * Appends interceptors after the client was made (the credentials manager equips the clients
   * it is given this way). Requests already under way keep the hooks they started with.
   */
  addHooks(hooks: Hooks): void {
    this._options = { ...this._options, hooks: concatHooks(this._options.hooks, hooks) };
    this._ky = HttpClient.makeKy(this._options);
  }

  /** A client with the same interceptors and defaults, changed where given. */
  extend(changes: Partial<HttpClientOptions>): HttpClient {
    return new HttpClient({
      ...this.options,
      ...changes,
      headers: { ...this.options.headers, ...changes.headers },
    });
  }

  url(path: string): string {
    return joinUrl(this.baseUrl, path);
  }

  request(method: HttpMethod, path: string, options: HttpRequestOptions = {}): Promise<Response> {
    const description: HttpRequestDescription = { client: this, method, path, options };
    const kyOptions: Options = {
      method,
      context: { ...options.context, httpRequest: description },
    };
    // an explicit `headers: undefined` would drop the client's default headers
    if (options.headers) kyOptions.headers = options.headers;
    if (options.json !== undefined) kyOptions.json = options.json;
    else if (options.body !== undefined) kyOptions.body = options.body;
    if (options.timeout !== undefined) kyOptions.timeout = options.timeout;
    if (options.signal) kyOptions.signal = options.signal;
    if (options.throwHttpErrors !== undefined) kyOptions.throwHttpErrors = options.throwHttpErrors;
    if (options.redirect) kyOptions.redirect = options.redirect;
    return this.ky(this.url(path), kyOptions);
  }

  get(path: string, options?: HttpRequestOptions): Promise<Response> {
    return this.request('get', path, options);
  }
  post(path: string, options?: HttpRequestOptions): Promise<Response> {
    return this.request('post', path, options);
  }
  put(path: string, options?: HttpRequestOptions): Promise<Response> {
    return this.request('put', path, options);
  }
  patch(path: string, options?: HttpRequestOptions): Promise<Response> {
    return this.request('patch', path, options);
  }
  delete(path: string, options?: HttpRequestOptions): Promise<Response> {
    return this.request('delete', path, options);
  }

  /**
   * Sends a request again from inside a hook, with the same per-request options (headers,
   * body, time-out, stream answer) but without the hooks, so a retry cannot loop.
   * `request` is the one the hook was given (ky keeps its body unread for this).
   */
  static resend(request: Request, options: NormalizedOptions): Promise<Response> {
    const { json: _json, body: _body, searchParams: _sp, prefixUrl: _prefix, ...rest } = options as NormalizedOptions & Options;
    return ky(request, { ...rest, hooks: {}, retry: 0 });
  }

  /** The description a hook finds in its options, when the request came through an HttpClient. */
  static describe(options: NormalizedOptions): HttpRequestDescription | null {
    return (options.context?.httpRequest as HttpRequestDescription | undefined) ?? null;
  }
}
