// A signed-in stand-in of the current user manager for the collection tests: clients that
// carry a bearer minted by the local platform, the person from "person/me", and the
// eleven collections, each request recorded.
import { ChangeNotifier } from '../../platform/changeNotifier';
import { HttpClient } from '../../yondel/api/httpClient';
import { Person } from '../../yondelevents/models/person';
import { createUserCollections, USER_COLLECTION_ORDER, type UserCollections, type UserCollectionsOwner } from '../../yondelevents/services/userCollections';
import { PlatformControls } from '../localPlatform/platformControls';
import { demoAccount } from '../localPlatform/sampleEvent';
import { EVENT_ID } from '../localPlatform/sampleIds';

export interface RecordedCall {
  readonly method: string;
  readonly url: string;
  readonly body: unknown;
  readonly authorization: string | null;
}

/** A fetch that records what it sends. */
function recordingFetch(calls: RecordedCall[]): typeof fetch {
  return async (input, init) => {
    const request = new Request(input, init);
    const text = request.body ? await request.clone().text() : '';
    let body: unknown = text;
    try {
      body = text === '' ? null : JSON.parse(text);
    } catch {
      // not JSON
    }
    calls.push({ method: request.method, url: request.url, body, authorization: request.headers.get('authorization') });
    return fetch(request);
  };
}

export class SignedInOwner extends ChangeNotifier implements UserCollectionsOwner {
  readonly eventId = EVENT_ID;
  readonly credentialsManager = { isLogged: true };
  readonly isValidAuthenticated = true;
  readonly calls: RecordedCall[] = [];
  readonly apiClient: HttpClient;
  readonly eventClient: HttpClient;
  userData: { data: { person: Person | null } | null } | null = null;
  readonly collections: UserCollections;
  readonly bucketSyncs: number[] = [];

  private constructor(platformUrl: string, token: string) {
    super();
    // the bearer goes in through a hook, as the credentials interceptor puts it
    const hooks = { beforeRequest: [(request: Request) => request.headers.set('authorization', `Bearer ${token}`)] };
    const options = { hooks, fetch: recordingFetch(this.calls) };
    this.apiClient = new HttpClient({ baseUrl: `${platformUrl}/api/`, ...options });
    this.eventClient = new HttpClient({ baseUrl: `${platformUrl}/api/${EVENT_ID}/`, ...options });
    this.collections = createUserCollections(this);
  }

  static async signIn(platformUrl: string, name: 'camille' | 'julien' | 'ines'): Promise<SignedInOwner> {
    const owner = new SignedInOwner(platformUrl, await new PlatformControls(platformUrl).mintBearer(demoAccount(name).sub));
    const r = await owner.eventClient.post('person/me', { json: {} });
    owner.userData = { data: { person: Person.fromJson(await r.json()) } };
    owner.calls.length = 0;
    return owner;
  }

  get notifications() {
    return this.collections.notifications;
  }
  get sentContactRequests() {
    return this.collections.sentContactRequests;
  }

  /** The bucket's synchronisation: every collection, one after the other. */
  async sync(): Promise<void> {
    this.bucketSyncs.push(Date.now());
    for (const name of USER_COLLECTION_ORDER) await this.collections[name].sync();
  }

  callsTo(pathPart: string): RecordedCall[] {
    return this.calls.filter((c) => c.url.includes(pathPart));
  }

  override dispose(): void {
    for (const name of USER_COLLECTION_ORDER) this.collections[name].dispose();
    super.dispose();
  }
}
