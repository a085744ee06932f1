// The HTTP client of the command queue ("event": the API base address), usable in the worker.
// The app's HttpClient does the work (interceptors are its ky hooks, the credentials manager's
// among them); this adapter only reads each answer whole and turns failures into the queue's
// exceptions, which its retry policies tell apart (socket, time-out, HTTP status).
import type { Hooks } from 'ky';
import { TimeoutError } from 'ky';
import { HttpClient, type HttpMethod } from '../api/httpClient';
import { FormatException } from '../helpers/errors';
import { RequestAuthError } from '../providers/credentialsInterceptor';
import type { HooksTarget } from '../providers/credentialsManager';
import { HttpClientException, SocketException, TimeoutException } from './exceptions';

export interface HttpAnswer {
  status: number;
  /** The decoded JSON body, the text of another body, or null when empty. */
  data: unknown;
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

/** A failure of the connection itself (fetch rejects with a TypeError), or a time-out. */
function transportCause(e: unknown): SocketException | TimeoutException | null {
  if (e instanceof TimeoutError) return new TimeoutException(e.message, { cause: e });
  if (e instanceof TypeError) return new SocketException(e.message, { cause: e });
  return null;
}

export class CommandHttpClient implements HooksTarget {
  readonly http: HttpClient;
  private closed = false;

  constructor(baseUrl: string, options: { timeoutMs?: number; fetch?: typeof fetch } = {}) {
    this.http = new HttpClient({ baseUrl, timeout: options.timeoutMs ?? 30_000, fetch: options.fetch });
  }

  get baseUrl(): string {
    return this.http.baseUrl;
  }

  addHooks(hooks: Hooks): void {
    this.http.addHooks(hooks);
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
    let response: Response;
    try {
      response = await this.http.request(method.toLowerCase() as HttpMethod, path, {
        headers: options.headers,
        json: options.json,
        body: options.body,
        throwHttpErrors: false,
      });
    } catch (e) {
      if (e instanceof RequestAuthError) {
        // no token could be had; a refresh cut off by the network is a network failure
        throw new HttpClientException(`request rejected: ${method} ${path}`, null, null, { cause: transportCause(e.cause) ?? e });
      }
      const cause = transportCause(e);
      if (cause instanceof TimeoutException) throw new HttpClientException(`timed out: ${method} ${path}`, null, null, { cause });
      if (cause) throw new HttpClientException(`connection failed: ${method} ${path}`, null, null, { cause });
      throw new HttpClientException(`request failed: ${method} ${path}`, null, null, { cause: e });
    }
    let text: string;
    try {
      text = await response.text();
    } catch (e) {
      throw new HttpClientException(`connection failed: ${method} ${path}`, response.status, null, {
        cause: new SocketException(String(e), { cause: e }),
      });
    }
    let data: unknown = text === '' ? null : text;
    if (text !== '' && (response.headers.get('content-type') ?? '').includes('json')) {
      try {
        data = JSON.parse(text);
      } catch {
        throw new FormatException(`invalid JSON answer: ${method} ${path}`);
      }
    }
    if ((options.throwHttpErrors ?? true) && response.status >= 400) {
      throw new HttpClientException(`Http status error [${response.status}]: ${method} ${path}`, response.status, data);
    }
    return { status: response.status, data };
  }
}
