import { Logger } from '../../platform/logging';
import type { AppAnalyticsExtension } from './appAnalyticsExtension';

const log = Logger.get('AppAnalyticsManager');

/** Thrown when the extension list changes while a call is handed out. */
export class ConcurrentModificationError extends Error {
  constructor() {
    super('analytics extensions changed while a call was handed out');
    this.name = 'ConcurrentModificationError';
  }
}

/**
 * App-wide entry point of usage analytics: hands every call to each registered destination,
 * in registration order. It knows nothing of where entries go.
 */
export class AppAnalyticsManager<C = unknown> {
  readonly extensions: AppAnalyticsExtension<C>[];

  constructor(extensions: AppAnalyticsExtension<C>[] = []) {
    this.extensions = extensions;
  }

  trackEvent(client: C, kind: string): void {
    this._visit((e) => e.trackEvent(client, kind));
  }

  trackPage(
    client: C,
    contentType: string | null,
    entityId: string | null,
    entityKind: string | null,
    pageLocation: string | null,
    tinyUrl: string | null,
  ): void {
    this._visit((e) => e.trackPage(client, contentType, entityId, entityKind, pageLocation, tinyUrl));
  }

  trackSearch(client: C): void {
    this._visit((e) => e.trackSearch(client));
  }

  trackLogin(client: C): void {
    this._visit((e) => e.trackLogin(client));
  }

  trackShare(client: C): void {
    this._visit((e) => e.trackShare(client));
  }

  private _visit(call: (extension: AppAnalyticsExtension<C>) => void): void {
    const snapshot = [...this.extensions];
    for (let i = 0; i < snapshot.length; i++) {
      try {
        call(snapshot[i]);
      } catch (e) {
        // a destination's own fault must not reach the screen that tracked
        log.warning('error sending analytics', e);
      }
      if (this._changedSince(snapshot)) throw new ConcurrentModificationError();
    }
  }

  private _changedSince(snapshot: readonly AppAnalyticsExtension<C>[]): boolean {
    if (snapshot.length !== this.extensions.length) return true;
    return snapshot.some((e, i) => this.extensions[i] !== e);
  }
}
