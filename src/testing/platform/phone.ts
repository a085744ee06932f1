// One phone for tests: the in-memory platform services of one device. Its stores survive an app
// restart (make a new app over the same phone), and install() makes them the app's.
import { MemoryAppInfoService, setAppInfo, type PackageInfo } from '../../platform/appInfo';
import { MemoryDeviceService, setDevice } from '../../platform/device';
import { MemoryFileStore, setFileStore } from '../../platform/files';
import { MemoryPreferencesStore, setPreferencesStore } from '../../platform/preferences';
import { MemoryPushMessaging, setPushMessaging } from '../../platform/push';
import { MemorySecureStore, setSecureStore } from '../../platform/secureStore';
import { EVENT_ID } from '../localPlatform/sampleIds';

export interface PhoneOptions {
  /** The installed app's package information (build number ...). */
  readonly app?: Partial<PackageInfo>;
  /** A file store of the test's own (one that fails on purpose ...). */
  readonly files?: MemoryFileStore;
}

export class Phone {
  readonly files: MemoryFileStore;
  readonly prefs = new MemoryPreferencesStore();
  readonly secure = new MemorySecureStore();
  readonly push: MemoryPushMessaging;
  readonly device: MemoryDeviceService;
  readonly appInfo: MemoryAppInfoService;

  constructor(name = 'phone-1', options: PhoneOptions = {}) {
    this.files = options.files ?? new MemoryFileStore();
    this.push = new MemoryPushMessaging({ token: `push-token-${name}` });
    this.device = new MemoryDeviceService({ identifier: name });
    this.appInfo = new MemoryAppInfoService(options.app);
  }

  install(): this {
    setFileStore(this.files);
    setPreferencesStore(this.prefs);
    setSecureStore(this.secure);
    setPushMessaging(this.push);
    setDevice(this.device);
    setAppInfo(this.appInfo);
    return this;
  }

  /** The files the app keeps under the sample event's folder. */
  eventFiles(): string[] {
    return [...this.files.files.keys()].filter((k) => k.startsWith(`${EVENT_ID}/`));
  }
}
