// One phone for tests: its stores survive an app restart, and install() makes them the app's.
import { MemoryDeviceService, setDevice } from '../../../platform/device';
import { MemoryFileStore, setFileStore } from '../../../platform/files';
import { MemoryPreferencesStore, setPreferencesStore } from '../../../platform/preferences';
import { MemoryPushMessaging, setPushMessaging } from '../../../platform/push';
import { MemorySecureStore } from '../../../platform/secureStore';

export class Phone {
  readonly files = new MemoryFileStore();
  readonly prefs = new MemoryPreferencesStore();
  /**
   * Left out of install(): whoever starts the app has to hand this store over, as the signed-in
   * tests do.
   */
  readonly secure = new MemorySecureStore();
  readonly push: MemoryPushMessaging;
  readonly device: MemoryDeviceService;

  /**
   * The name sets both identities at once: 'phone-2' gives the device id 'phone-2' and the push
   * token 'push-token-phone-2'.
   */
  constructor(name = 'phone-1') {
    this.push = new MemoryPushMessaging({ token: `push-token-${name}` });
    this.device = new MemoryDeviceService({ identifier: name });
  }

  /**
   * Replaces the stores the app shares globally, so it has to come before the app starts.
   */
  install(): void {
    setFileStore(this.files);
    setPreferencesStore(this.prefs);
    setPushMessaging(this.push);
    setDevice(this.device);
  }

  eventFiles(): string[] {
    return [...this.files.files.keys()].filter((k) => k.startsWith('quillfest/'));
  }
}
