// ky hooks that put the bearer token on every request and answer a 401 with one token
// refresh and one retry of the same request.
import ky, { type Hooks, type NormalizedOptions } from 'ky';
import { Logger } from '../../platform/logging';
import type { CredentialsManager } from './credentialsManager';
import type { JsonObject } from '../helpers/jsonRead';
import { loggedAddress } from '../helpers/webAddress';

const log = Logger.get('CredentialsManager');

/** A request that could not be given a token (the refresh failed); `cause` says why. */
export class RequestAuthError extends Error {
  constructor(
    readonly request: Request,
    override readonly cause: unknown,
  ) {
    super(`could not authenticate the request: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'RequestAuthError';
  }
}

function pathOf(request: Request, prefixUrl: string): string {
  const address = request.url.split('?')[0];
  return prefixUrl && address.startsWith(prefixUrl) ? address.slice(prefixUrl.length) : new URL(address).pathname;
}

/** The token to retry a 401 with: the newer one when the request went out with a replaced token. */
async function tokenForRetry(manager: CredentialsManager, request: Request): Promise<JsonObject | null> {
  const current = manager.credential?.accessToken;
  const sent = request.headers.get('Authorization');
  if (current && sent !== `Bearer ${current}` && !manager.pendingRefresh) return manager.getAccessToken();
  return manager.refreshAccessToken();
}

/** Sends the request again with the first attempt's own options (time-out, fetch, headers, body). */
async function sendAgain(request: Request, options: NormalizedOptions, accessToken: string): Promise<Response | undefined> {
  // the body, query and headers already live in the request; no hooks, so no second 401 handling
  const {
    body: _body,
    json: _json,
    searchParams: _searchParams,
    prefixUrl: _prefixUrl,
    headers: _headers,
    onUploadProgress: _up,
    onDownloadProgress: _down,
    ...rest
  } = options as NormalizedOptions & Record<string, unknown>;
  const headers = new Headers(request.headers);
  headers.set('Authorization', `Bearer ${accessToken}`);
  const retried = await ky(new Request(request, { headers }), {
    ...(rest as Record<string, unknown>),
    retry: 0,
    throwHttpErrors: false,
    hooks: {},
  });
  const { throwHttpErrors } = options as NormalizedOptions & { throwHttpErrors: boolean | ((status: number) => boolean) };
  const throws = typeof throwHttpErrors === 'function' ? throwHttpErrors(retried.status) : throwHttpErrors;
  if (retried.ok || !throws) return retried;
  void retried.body?.cancel();
  return undefined;
}

export function credentialsInterceptor(manager: CredentialsManager): Hooks {
  // request steps run one at a time: requests made during a refresh wait for its token
  let queue: Promise<unknown> = Promise.resolve();
  const queued = (step: () => Promise<void>): Promise<void> => {
    const run = queue.then(step);
    queue = run.catch(() => undefined);
    return run;
  };

  return {
    beforeRequest: [
      (request) =>
        queued(async () => {
          // a query may name a person by mail ("registration-info?targetEMail="): the log shows no one
          log.info(`api call ${loggedAddress(request.url)}`);
          if (!manager.isLogged) return;
          try {
            await manager.addAuthHeader(request.headers);
          } catch (e) {
            throw new RequestAuthError(request, e);
          }
        }),
    ],
    afterResponse: [
      async (request, options, response) => {
        if (response.status === 401) {
          log.info('receive 401, try refreshing token');
          let token: JsonObject | null;
          try {
            token = await tokenForRetry(manager, request);
          } catch {
            return; // the first attempt's 401 stands
          }
          const accessToken = token?.['access_token'];
          if (typeof accessToken !== 'string' || accessToken === '') return;
          try {
            return await sendAgain(request, options, accessToken);
          } catch {
            return;
          }
        }
        if (!response.ok) log.warning(`error calling ${options.prefixUrl}${pathOf(request, options.prefixUrl)}`);
      },
    ],
  };
}
