import type { AppAnalyticsManager } from '../../yondel/analytics/appAnalyticsManager';

/** The five analytics operations as screens and actions call them (no client to pass). */
export interface AppAnalyticsManagerImplementation {
  trackEvent(kind: string): void;
  trackPage(
    application: string | null,
    contentType: string | null,
    entityId: string | null,
    entityKind: string | null,
    pageLocation: string | null,
    tinyUrl: string | null,
  ): void;
  trackSearch(): void;
  trackLogin(): void;
  trackShare(): void;
}

/** What analytics needs of the current user manager: the client on the activity address. */
export interface AnalyticsUserManager<C> {
  readonly activityClient: C;
}

/** Speakers are persons on the activity side. */
function activityEntityKind(entityKind: string | null): string | null {
  return entityKind === 'Speaker' ? 'Person' : entityKind;
}

/** Records usage through the app-wide analytics manager, on the user manager's activity client. */
export class EventAnalytics<C = unknown> implements AppAnalyticsManagerImplementation {
  constructor(
    readonly userManager: AnalyticsUserManager<C>,
    readonly analyticsManager: AppAnalyticsManager<C>,
  ) {}

  trackEvent(kind: string): void {
    this.analyticsManager.trackEvent(this.userManager.activityClient, kind);
  }

  /** The application argument is not sent: page entries always belong to "eventapp". */
  trackPage(
    _application: string | null,
    contentType: string | null,
    entityId: string | null,
    entityKind: string | null,
    pageLocation: string | null,
    tinyUrl: string | null,
  ): void {
    this.analyticsManager.trackPage(
      this.userManager.activityClient,
      contentType,
      entityId,
      activityEntityKind(entityKind),
      pageLocation,
      tinyUrl,
    );
  }

  trackSearch(): void {
    this.analyticsManager.trackSearch(this.userManager.activityClient);
  }

  trackLogin(): void {
    this.analyticsManager.trackLogin(this.userManager.activityClient);
  }

  trackShare(): void {
    this.analyticsManager.trackShare(this.userManager.activityClient);
  }
}
