import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryDeviceService } from '../../platform/device';
import { Logger, type LogRecord } from '../../platform/logging';
import { setReachabilityCheck } from '../../platform/reachability';
import { CustomerContact } from '../models/customerContact';
import { APP_VERSION_KEY, AppVersion, type PackageInfo } from './appVersion';
import { getDeviceDetails, getDeviceInfo } from './deviceDetails';
import { networkOperationWrapper, type MessageBar } from './internetCheck';
import { Phone } from '../../testing/platform/phone';

const pkg = (buildNumber: string): PackageInfo => ({ appName: 'Quillfest', packageName: 'fr.quillfest.app', version: '2.4.0', buildNumber });

describe('AppVersion.isNewVersion', () => {
  it.each([
    ['nothing recorded', null, '150', true],
    ['the same build', '150', '150', false],
    ['an update', '150', '151', true],
    ['an older build', '151', '150', false],
    ['a previous build that is no integer', 'abc', '150', false],
    ['a running build that is no integer', '150', '150b', false],
    ['nothing recorded and no integer', null, '1.5', true],
  ])('%s', async (_case, previous, current, expected) => {
    const { prefs } = new Phone().install();
    if (previous !== null) await prefs.setString(APP_VERSION_KEY, JSON.stringify(pkg(previous)));
    const v = new AppVersion(async () => pkg(current));
    await v.init();
    expect(v.isNewVersion).toBe(expected);
    expect(JSON.parse((await prefs.getString(APP_VERSION_KEY))!)).toEqual(pkg(current));
  });

  it('takes an unreadable record as none', async () => {
    const { prefs } = new Phone().install();
    await prefs.setString(APP_VERSION_KEY, '{"buildNumber": 150}');
    const v = new AppVersion(async () => pkg('150'));
    await v.init();
    expect([v.previous, v.isNewVersion, v.buildNumber]).toEqual([null, true, 150]);
  });
});

describe('device details', () => {
  it('describes the phone and builds the registration object', async () => {
    const device = new MemoryDeviceService({ identifier: 'dev-42', model: 'Pixel 8', isVirtual: false, baseOs: '', codename: 'REL', release: '14', securityPatch: '2026-05-05' });
    const details = await getDeviceDetails(device);
    expect(details).toEqual({ id: 'dev-42', platform: 'android', description: 'emulator:false, Pixel 8,  REL 14 2026-05-05', model: 'Pixel 8', os: ' REL 14 2026-05-05', manufacturer: 'Google' });
    expect(await getDeviceInfo(device)).toEqual({ deviceType: details.description, deviceId: 'dev-42', appKind: 'yondelapp-fcm', relatedTo: null, relatedToId: null });
    device.failure = new Error('device service unavailable');
    await expect(getDeviceDetails(device)).rejects.toThrow('device service unavailable');
  });
});

describe('CustomerContact.fromJson', () => {
  it('reads the contact and keeps its JSON', () => {
    const json = { firstname: 'Camille', email: 'c@q.fr', crmRef: 'X1' };
    const c = CustomerContact.fromJson(json);
    expect([c.id, c.firstname, c.lastname, c.toJson()]).toEqual(['', 'Camille', null, json]);
  });
  it.each([[{ email: 5 }], [{ id: 3 }], [{ company: {} }], ['contact']])('fails on %j', (json) => {
    expect(() => CustomerContact.fromJson(json)).toThrow(TypeError);
  });
});

describe('networkOperationWrapper', () => {
  const l10n = { getText: (key: string) => `«${key}»` };
  let bars: MessageBar[];
  let records: LogRecord[];
  let stop: () => void;
  const host = { showMessageBar: (b: MessageBar) => bars.push(b) };
  beforeEach(() => {
    bars = [];
    records = [];
    stop = Logger.root.onRecord((r) => records.push(r));
  });
  afterEach(() => {
    stop();
    setReachabilityCheck(null);
  });

  it('gives the result of a successful operation and shows nothing', async () => {
    expect(await networkOperationWrapper(host, l10n, async () => 42, { credentials: {} })).toBe(42);
    expect(bars).toEqual([]);
  });

  it.each([
    ['without credentials offline: the operation runs and its failure shows the error key', false, undefined, 1, 'networkcall_error', null],
    ['with credentials offline: not run, the no-connection key with the icon', false, {}, 0, 'networkcall_noconnection', 'wifi_rounded'],
    ['with credentials online: a failure shows the error key', true, {}, 1, 'networkcall_error', null],
  ])('%s', async (_case, online, credentials, runs, key, icon) => {
    setReachabilityCheck(async () => online);
    let ran = 0;
    const result = await networkOperationWrapper(host, l10n, async () => {
      ran++;
      throw new Error('HTTP 500');
    }, { credentials });
    expect([result, ran, bars]).toEqual([null, runs, [{ messageKey: key, text: `«${key}»`, icon, closeLabel: '«actions_close»' }]]);
    expect(records.filter((r) => r.message === 'network operation error' && r.loggerName === 'Network')).toHaveLength(1);
  });

  it('passes the failure on when asked, after showing it', async () => {
    const failure = new Error('refused');
    await expect(networkOperationWrapper(host, l10n, async () => Promise.reject(failure), { rethrowError: true })).rejects.toBe(failure);
    expect(bars).toHaveLength(1);
  });
});
