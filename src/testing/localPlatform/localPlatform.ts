// The local platform for unit tests: started in the test's process on a free port and reached
// over HTTP and the socket as the app reaches it. Its services' own controls (what arrived,
// answers to give) are here too: the one place a test reaches behind the wire.
import { afterAll, beforeAll } from 'vitest';
import { sampleEvent } from '../../../local-platform/src/sampleEvent';
import { startPlatform, type LocalPlatform, type PlatformOptions } from '../../../local-platform/src/server';
import { activityControl, type ActivityControl } from '../../../local-platform/src/services/activity';
import { contentControl, type ContentControl } from '../../../local-platform/src/services/content';
import { devicesControl, type DevicesControl } from '../../../local-platform/src/services/devices';
import { discussionsControl, type DiscussionsControl } from '../../../local-platform/src/services/discussions';
import { favoritesControl, type FavoritesControl } from '../../../local-platform/src/services/favorites';
import { networkingControl, type NetworkingControl } from '../../../local-platform/src/services/networking';
import { peopleControl, type PeopleControl } from '../../../local-platform/src/services/people';
import { collectionRegistry, type CollectionRegistry } from '../../../local-platform/src/services/query';
import { realtimeControl, type RealtimeControl } from '../../../local-platform/src/services/realtime';
import { uploadControl, type UploadControl } from '../../../local-platform/src/services/upload';
import { PlatformControls } from './platformControls';
import type { EventContent } from './sampleEvent';

export { contentCollectionPath, type ContentControl } from '../../../local-platform/src/services/content';
export type { ActivityControl } from '../../../local-platform/src/services/activity';
export type { DevicesControl } from '../../../local-platform/src/services/devices';
export type { FavoritesControl } from '../../../local-platform/src/services/favorites';
export type { PeopleControl } from '../../../local-platform/src/services/people';
export type { CollectionRegistry, JsonRecord } from '../../../local-platform/src/services/query';
export type { RealtimeControl, RealtimeReceived } from '../../../local-platform/src/services/realtime';

export type TestPlatformOptions = Pick<PlatformOptions, 'eventId'>;

export class TestPlatform extends PlatformControls {
  private running: LocalPlatform | null = null;

  async start(options: TestPlatformOptions = {}): Promise<this> {
    this.running = await startPlatform({ ...options, port: 0 });
    return this;
  }

  private get live(): LocalPlatform {
    if (!this.running) throw new Error('the local platform is not started');
    return this.running;
  }

  override get url(): string {
    return this.live.url;
  }

  /** The indoor-map vendor's services, on their own port. */
  get vendorUrl(): string {
    return this.live.vendorUrl;
  }

  async close(): Promise<void> {
    await this.running?.close();
    this.running = null;
  }

  /** The event the platform serves, as it resolved it (its dates and picture addresses). */
  get sampleEvent(): EventContent {
    return sampleEvent(this.live.ctx);
  }

  get activity(): ActivityControl {
    return activityControl(this.live.ctx);
  }
  get collections(): CollectionRegistry {
    return collectionRegistry(this.live.ctx);
  }
  get content(): ContentControl {
    return contentControl(this.live.ctx);
  }
  get devices(): DevicesControl {
    return devicesControl(this.live.ctx);
  }
  get discussions(): DiscussionsControl {
    return discussionsControl(this.live.ctx);
  }
  get favorites(): FavoritesControl {
    return favoritesControl(this.live.ctx);
  }
  get networking(): NetworkingControl {
    return networkingControl(this.live.ctx);
  }
  get people(): PeopleControl {
    return peopleControl(this.live.ctx);
  }
  get realtime(): RealtimeControl {
    return realtimeControl(this.live.ctx);
  }
  get upload(): UploadControl {
    return uploadControl(this.live.ctx);
  }
}

export function startLocalPlatform(options?: TestPlatformOptions): Promise<TestPlatform> {
  return new TestPlatform().start(options);
}

/** A platform for the tests of the file or `describe` around: started before them, closed after. */
export function setupLocalPlatform(options?: TestPlatformOptions): TestPlatform {
  const platform = new TestPlatform();
  beforeAll(() => platform.start(options).then(() => undefined));
  afterAll(() => platform.close());
  return platform;
}
