import { localPlatformUrl } from '../../platform/platformAddress';

// The build settings of the flavor. Each may be overridden at build time (VITE_*), so the
// development and test builds point at the local platform.
export interface FlavorSettings {
  readonly eventId: string;
  readonly identityIssuer: string;
  readonly apiUrl: string;
  readonly activityUrl: string;
  readonly realtimeUrl: string;
  /** The host of the badge and pass QR short links ("http://<host>/e/<eventId>/…"). */
  readonly shortLinkHost: string;
  readonly locales: readonly string[];
  readonly push: PushPlatformOptions;
}

export interface PushPlatformOptions {
  /** A secret of the build: never written in source. */
  readonly apiKey: string | null;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

type Env = Record<string, string | boolean | undefined>;

function setting(env: Env, key: string, fallback: string): string {
  const v = env[key];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback;
}

/** The platform's identifier of the build's event; the local platform serves its sample under the same one. */
const EVENT_ID = '7c1e4b52-3f0a-4d8e-9a61-2b5f0c9d8e17';

export function quillfestSettings(env: Env = import.meta.env as Env): FlavorSettings {
  const local = localPlatformUrl(env);
  // the local platform serves everything on one address, the API (activity included) under /api
  const base = local
    ? { issuer: `${local}/oidc`, api: `${local}/api`, activity: `${local}/api`, realtime: local, shortLinks: new URL(local).host }
    : {
        issuer: 'https://identity.lumeport.example/quill-fest',
        api: 'https://api.lumeport.example/api',
        activity: 'https://api.lumeport.example/activity',
        realtime: 'https://realtime.lumeport.example',
        shortLinks: 'qr.lumeport.example',
      };
  return {
    eventId: setting(env, 'VITE_EVENT_ID', EVENT_ID),
    identityIssuer: setting(env, 'VITE_IDENTITY_ISSUER', base.issuer),
    apiUrl: setting(env, 'VITE_API_URL', base.api),
    activityUrl: setting(env, 'VITE_ACTIVITY_URL', base.activity),
    realtimeUrl: setting(env, 'VITE_REALTIME_URL', base.realtime),
    shortLinkHost: setting(env, 'VITE_SHORT_LINK_HOST', base.shortLinks),
    locales: ['fr'],
    push: {
      apiKey: setting(env, 'VITE_PUSH_API_KEY', '') || null,
      appId: setting(env, 'VITE_PUSH_APP_ID', '1:000000000000:android:quillfest'),
      messagingSenderId: setting(env, 'VITE_PUSH_SENDER_ID', '000000000000'),
      projectId: setting(env, 'VITE_PUSH_PROJECT_ID', 'lumeport-quillfest'),
      storageBucket: setting(env, 'VITE_PUSH_STORAGE_BUCKET', 'lumeport-quillfest.appspot.com'),
    },
  };
}
