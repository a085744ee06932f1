/**
 * An analytics destination. Each call builds one entry and sends it on the given client in
 * the background: a call returns at once and a failed sending is logged by the destination.
 * `C` is the HTTP client the caller sends with (the activity client in the app).
 */
export interface AppAnalyticsExtension<C = unknown> {
  trackEvent(client: C, kind: string): void;
  trackPage(
    client: C,
    contentType: string | null,
    entityId: string | null,
    entityKind: string | null,
    pageLocation: string | null,
    tinyUrl: string | null,
  ): void;
  trackSearch(client: C): void;
  trackLogin(client: C): void;
  trackShare(client: C): void;
}

/** The fields every destination puts into the entry of one call. */
export interface AppAnalyticsEntryFields {
  category: 'event' | 'page';
  kind: string | null;
  application: string | null;
  contentType: string | null;
  tinyUrl: string | null;
  entityKind: string | null;
  entityId: string | null;
  pageLocation: string | null;
  /** The moment of the call. */
  createdAt: Date;
}

/** The application every page entry belongs to. */
export const analyticsPageApplication = 'eventapp';

export function eventEntry(kind: string): AppAnalyticsEntryFields {
  return {
    category: 'event',
    kind,
    application: null,
    contentType: null,
    tinyUrl: null,
    entityKind: null,
    entityId: null,
    pageLocation: null,
    createdAt: new Date(),
  };
}

export function pageEntry(
  contentType: string | null,
  entityId: string | null,
  entityKind: string | null,
  pageLocation: string | null,
  tinyUrl: string | null,
): AppAnalyticsEntryFields {
  return {
    category: 'page',
    kind: null,
    application: analyticsPageApplication,
    contentType,
    tinyUrl,
    entityKind,
    entityId,
    pageLocation,
    createdAt: new Date(),
  };
}
