// The local platform's test controls over the wire, by the platform's address: unit tests,
// browser tests, harness pages and benchmarks switch it the same way.
import { EVENT_ID } from './sampleIds';

// taken once: a test that watches or cuts the app's fetch still reaches its controls
const controlFetch: typeof fetch = globalThis.fetch.bind(globalThis);

export interface IdentityStats {
  tokenPosts: number;
  refreshPosts: number;
  codePosts: number;
}

export interface IdentitySettings {
  omitRefreshToken?: boolean;
  refreshStatus?: number | null;
  accessTokenTtl?: number;
}

export interface StoredScan {
  badgeId: string;
  scannedBy: string;
  exhibitorId: string | null;
  data: Record<string, unknown>;
  edits: number;
}

export class PlatformControls {
  constructor(private readonly address: string | null = null) {}

  /** http://127.0.0.1:<port> */
  get url(): string {
    if (this.address === null) throw new Error('the local platform has no address yet');
    return this.address;
  }

  get issuer(): string {
    return `${this.url}/oidc`;
  }

  get apiUrl(): string {
    return `${this.url}/api`;
  }

  /** The sample event's API, ending with "/". */
  get eventApiUrl(): string {
    return `${this.url}/api/${EVENT_ID}/`;
  }

  protected async post(path: string, body?: unknown): Promise<unknown> {
    const r = await controlFetch(`${this.url}${path}`, {
      method: 'POST',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!r.ok) throw new Error(`POST ${path}: ${r.status}`);
    return r.json();
  }

  protected async get(path: string): Promise<unknown> {
    const r = await controlFetch(`${this.url}${path}`);
    if (!r.ok) throw new Error(`GET ${path}: ${r.status}`);
    return r.json();
  }

  /** Every service back to the sample event's state. */
  async reset(): Promise<void> {
    await this.post('/__test/reset');
  }

  /** Replaces top-level keys of the served event detail (its languages ...) until the next reset. */
  async patchEventDetail(detail: Record<string, unknown>): Promise<void> {
    await this.post('/__test/eventdetail', { detail });
  }

  /** The signed-in users' action calls the platform took, in arrival order. */
  async networkingCalls(): Promise<Array<{ action: string; sub: string; body: unknown; url: string }>> {
    return ((await this.get('/__test/networking/calls')) as { calls: Array<{ action: string; sub: string; body: unknown; url: string }> }).calls;
  }

  /** Answers the signed-in users' calls of `action` ("person/me/edit" ...) with `status`, or as usual again with null. */
  async answerNetworking(action: string, status: number | null): Promise<void> {
    await this.post('/__test/networking/answer', { action, status });
  }

  /** The discussion threads with their participants' read marks. */
  async discussionThreads(): Promise<Array<{ id: string; participants: Array<{ personId?: string; exhibitorId?: string; lastReadDate: string | null }> }>> {
    return ((await this.get('/__test/discussions')) as { threads: Array<{ id: string; participants: Array<{ personId?: string; lastReadDate: string | null }> }> }).threads;
  }

  /** The messages of a thread, in arrival order. */
  async discussionMessages(threadId: string): Promise<Array<{ id: string; personId: string; text: string | null; messageDate: string; content?: string | null }>> {
    const { messages } = (await this.get('/__test/discussions')) as { messages: Array<{ id: string; discussionThreadId: string; personId: string; text: string | null; messageDate: string; content?: string | null }> };
    return messages.filter((m) => m.discussionThreadId === threadId);
  }

  /** Posts into a thread as `authorId`, with the notices a real message has. */
  async postDiscussionMessage(threadId: string, authorId: string, text: string, content: string | null = null): Promise<void> {
    await this.post('/__test/discussions/message', { threadId, authorId, text, content });
  }

  /** An access token of the identity service for `sub`, without a sign-in. */
  async mintBearer(sub: string): Promise<string> {
    return ((await this.post('/__test/identity/bearer', { sub })) as { token: string }).token;
  }

  get identity() {
    return {
      stats: async () => (await this.get('/__test/identity/stats')) as IdentityStats,
      settings: async (s: IdentitySettings) => void (await this.post('/__test/identity/settings', s)),
      revokeAccessTokens: async () => void (await this.post('/__test/identity/revoke-access-tokens')),
      revokeRefreshTokens: async () => void (await this.post('/__test/identity/revoke-refresh-tokens')),
      /** The accounts registrations opened since the last reset, with their passwords. */
      createdAccounts: async () => ((await this.get('/__test/identity/created-accounts')) as { accounts: Array<{ sub: string; email: string; password: string }> }).accounts,
    };
  }

  get scans() {
    return {
      /** Badges the scan service takes besides the sample event's. */
      know: async (ids: string[]) => void (await this.post('/__test/scans/badges', { ids })),
      stored: async () => (await this.get('/__test/scans')) as StoredScan[],
      /** The scan POSTs received, refused and repeated ones included. */
      posts: async () => ((await this.get('/__test/scans/posts')) as { count: number }).count,
      /** The export answers this status (200: the document). */
      exportStatus: async (status: number) => void (await this.post('/__test/scans/export', { status })),
      /** The exports asked for since the reset, with their bodies. */
      exports: async () => (await this.get('/__test/scans/exports')) as Array<{ exhibitorId: string | null; body: { lang: string; title: string; labels: Record<string, string> } }>,
      /** How an account's template request answers ("personal" or an exhibitor). */
      templateAnswer: async (account: string, answer: 'template' | 'null' | 'notemplate' | number) =>
        void (await this.post('/__test/scantemplates', { account, answer })),
    };
  }

  get video() {
    return {
      /** Session video read tokens are refused with `status`, or given again with null. */
      refuseTokens: async (status: number | null) => void (await this.post('/__test/video', { sasStatus: status })),
      stats: async () => (await this.get('/__test/video')) as { sasRequests: number; streamRequests: Array<{ file: string; accepted: boolean }> },
    };
  }

  get broadcasts() {
    return {
      /** Starts or stops a session's broadcast; gives the stream's address while it runs. */
      broadcast: async (sessionId: string, running: boolean) =>
        ((await this.post('/__test/realtime/broadcast', { sessionId, running })) as { broadcastUrl: string | null }).broadcastUrl,
      /** The realtime messages the platform received, by event and entity id. */
      received: async () => ((await this.get('/__test/realtime/received')) as { received: Array<{ event: string; entityid: unknown; accepted: boolean }> }).received,
    };
  }

  get fileUploads() {
    return {
      /** Upload slots are refused with `status`, or granted again with null. */
      refuseSlots: async (status: number | null) => void (await this.post('/__test/upload', { slotStatus: status })),
      /** The stored blobs by "<container>/<blob name>", and the requests the blob store saw. */
      stats: async () =>
        (await this.get('/__test/upload')) as {
          slotStatus: number | null;
          blobs: Array<{ path: string; contentType: string; size: number }>;
          blobRequests: Array<{ method: string; path: string }>;
        },
    };
  }

  /** Cuts the connections to /api/ (the app's files are still served), or brings them back. */
  async setApiDown(down: boolean): Promise<void> {
    await this.post('/__test/network', { down });
  }

  /** Sets an app-settings document: its content, a delay, a failure or its absence. */
  async setAppSettings(document: string, body: Record<string, unknown>): Promise<void> {
    await this.post('/__test/appsettings', { document, ...body });
  }
}
