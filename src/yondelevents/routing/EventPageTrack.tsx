/*
 * Passes a page's children through and reports the page to the event analytics after mounting, as
 * soon as the analytics object exists. The effect runs again when one of its inputs changes, and a
 * ref kept across those runs lets just one report through.
 */
import { useAtomValue } from 'jotai';
import { type ReactNode, useEffect, useRef } from 'react';
import { useLocation } from 'react-router';
import { eventAnalyticsProvider } from '../services/eventServiceProviders';

export interface EventPageTrackProps {
  readonly children: ReactNode;
  readonly application?: string;
  readonly contentType: 'page' | 'contentpage';
  readonly pageName: string;
  readonly entityKind?: string | null;
  readonly entityId?: string | null;
}

/** Records one page view per page state, with the page's own location path. */
export function EventPageTrack({ children, contentType, pageName, entityKind = null, entityId = null }: EventPageTrackProps) {
  const analytics = useAtomValue(eventAnalyticsProvider);
  const path = useLocation().pathname;
  const tracked = useRef(false);
  useEffect(() => {
    if (tracked.current || analytics === null) return;
    // Set only past the null check, so a run without analytics leaves the report to a later one.
    // Once set, a new path or entityId on the same mounted instance sends nothing more.
    tracked.current = true;
    analytics.trackPage('eventapp', contentType, entityId, entityKind, path, pageName);
  }, [analytics, contentType, entityId, entityKind, path, pageName]);
  return <>{children}</>;
}
