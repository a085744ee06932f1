// The app as the flavor puts it together, against the local platform.
import type { YondelOptions } from '../../yondel_eventapp/getEventProviderContainer';
import type { PlatformControls } from '../localPlatform/platformControls';
import { EVENT_ID } from '../localPlatform/sampleIds';

/** The build options of the local flavor: everything on the platform's one address, analytics under the API. */
export function localYondelOptions(platform: PlatformControls): YondelOptions {
  return {
    issuer: platform.issuer,
    apiUrl: platform.apiUrl,
    activityUrl: platform.apiUrl,
    realtimeUrl: platform.url,
    shortLinkHost: new URL(platform.url).host,
    eventId: EVENT_ID,
    clientId: 'companion',
    registration: { enabled: true, external: false, url: null },
  };
}

/** A realtime socket that never connects, for tests that leave the socket out. */
const quiet = { on() {}, off() {}, emit() {}, connect() {}, disconnect() {}, removeAllListeners() {}, close() {}, connected: false };
export const noSocket = { socketFactory: () => ({ ...quiet, io: quiet }) as never };
