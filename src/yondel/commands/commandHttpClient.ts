// The HTTP client of the command queue ("event": the API base address), usable in the worker.
// A small layer over ky until the app's HttpClient is wired in: base address, interceptors for the
// bearer token, time-outs, and failures turned into the queue's exceptions.
import ky, { TimeoutError } from 'ky';
import { FormatException } from '../helpers/errors';
import { HttpClientException, SocketException, TimeoutException } from './exceptions';

export interface HttpAnswer {
  status: number;
  /** The decoded JSON body, the text of another body, or null when empty. */
  data: unknown;
}

export interface HttpRequestInfo {
  method: string;
  url: string;
  headers: Headers;
}

export type Resend = (headers: Record<string, string>) => Promise<HttpAnswer>;

export interface HttpInterceptor {
  /** May set headers; a failure rejects the request. */
  onRequest?(request: HttpRequestInfo): void | Promise<void>;
  /** May replace an answer (for example a 401 retried with a new token). */
  onAnswer?(request: HttpRequestInfo, answer: HttpAnswer, resend: Resend): HttpAnswer | Promise<HttpAnswer>;
}

export interface RequestOptions {
  headers?: Record<string, string>;
  /** Sent as JSON text. */
  json?: unknown;
  /** Sent as is. */
  body?: string;
  /** An error status raises an HttpClientException (default); false hands every status back. */
  throwHttpErrors?: boolean;
}

/** Joins a path to the base address, one "/" between them, as a relative path would resolve. */
export function joinUrl(base: string, path: string): string {
  if (/^https?:\/\//.test(path)) return path;
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

export class CommandHttpClient {
  readonly interceptors: HttpInterceptor[] = [];
  private closed = false;

  constructor(
    readonly baseUrl: string,
    readonly options: { timeoutMs?: number; fetch?: typeof fetch } = {},
  ) {}

  addInterceptor(interceptor: HttpInterceptor): void {
    this.interceptors.push(interceptor);
  }

  close(): void {
    this.closed = true;
  }

  post(path: string, options: RequestOptions = {}): Promise<HttpAnswer> {
    return this.request('POST', path, options);
  }

  get(path: string, options: RequestOptions = {}): Promise<HttpAnswer> {
    return this.request('GET', path, options);
  }

  async request(method: string, path: string, options: RequestOptions = {}): Promise<HttpAnswer> {
    if (this.closed) throw new HttpClientException('the HTTP client is closed');
    const url = joinUrl(this.baseUrl, path);
    const headers = new Headers(options.headers);
    const info: HttpRequestInfo = { method, url, headers };
    for (const i of this.interceptors) {
      try {
        await i.onRequest?.(info);
      } catch (e) {
        throw e instanceof HttpClientException ? e : new HttpClientException(`request rejected: ${method} ${path}`, null, null, { cause: e });
      }
    }
    const send = (h: Headers) => this.send(method, url, path, h, options);
    let answer = await send(headers);
    for (const i of this.interceptors) {
      if (!i.onAnswer) continue;
      answer = await i.onAnswer(info, answer, (extra) => {
        const h = new Headers(headers);
        for (const [k, v] of Object.entries(extra)) h.set(k, v);
        return send(h);
      });
    }
    if ((options.throwHttpErrors ?? true) && answer.status >= 400) {
      throw new HttpClientException(`Http status error [${answer.status}]: ${method} ${path}`, answer.status, answer.data);
    }
    return answer;
  }

  private async send(method: string, url: string, path: string, headers: Headers, options: RequestOptions): Promise<HttpAnswer> {
    let body = options.body;
    if (options.json !== undefined) {
      body = JSON.stringify(options.json);
      if (!headers.has('content-type')) headers.set('content-type', 'application/json');
    }
    let response: Response;
    try {
      response = await ky(url, {
        method,
        headers,
        body,
        retry: 0,
        throwHttpErrors: false,
        timeout: this.options.timeoutMs ?? 30_000,
        fetch: this.options.fetch,
      });
    } catch (e) {
      if (e instanceof TimeoutError) {
        throw new HttpClientException(`timed out: ${method} ${path}`, null, null, { cause: new TimeoutException(e.message, { cause: e }) });
      }
      if (e instanceof TypeError) {
        throw new HttpClientException(`connection failed: ${method} ${path}`, null, null, { cause: new SocketException(e.message, { cause: e }) });
      }
      throw new HttpClientException(`request failed: ${method} ${path}`, null, null, { cause: e });
    }
    let text: string;
    try {
      text = await response.text();
    } catch (e) {
      throw new HttpClientException(`connection failed: ${method} ${path}`, response.status, null, { cause: new SocketException(String(e), { cause: e }) });
    }
    let data: unknown = text === '' ? null : text;
    if (text !== '' && (response.headers.get('content-type') ?? '').includes('json')) {
      try {
        data = JSON.parse(text);
      } catch {
        throw new FormatException(`invalid JSON answer: ${method} ${path}`);
      }
    }
    return { status: response.status, data };
  }
}
