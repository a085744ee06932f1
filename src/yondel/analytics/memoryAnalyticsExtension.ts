/*
 * Records every tracking call as an entry in an array, built by the shared entry functions and
 * joined with the client it came with.
 */
import {
  eventEntry,
  pageEntry,
  type AppAnalyticsEntryFields,
  type AppAnalyticsExtension,
} from './appAnalyticsExtension';

/** A destination that keeps its entries in memory, with the client each was sent on. */
export class MemoryAnalyticsExtension<C = unknown> implements AppAnalyticsExtension<C> {
  /**
   * In call order, one per call; nothing here empties it.
   */
  readonly entries: Array<AppAnalyticsEntryFields & { client: C }> = [];

  trackEvent(client: C, kind: string): void {
    this.entries.push({ ...eventEntry(kind), client });
  }

  trackPage(
    client: C,
    contentType: string | null,
    entityId: string | null,
    entityKind: string | null,
    pageLocation: string | null,
    tinyUrl: string | null,
  ): void {
    this.entries.push({ ...pageEntry(contentType, entityId, entityKind, pageLocation, tinyUrl), client });
  }

  trackSearch(client: C): void {
    // Search, login and share have no arguments of their own: they are events told apart by a
    // fixed `kind`.
    this.entries.push({ ...eventEntry('search'), client });
  }

  trackLogin(client: C): void {
    this.entries.push({ ...eventEntry('login'), client });
  }

  trackShare(client: C): void {
    this.entries.push({ ...eventEntry('share'), client });
  }
}
