// The holders of the event's service objects that the views read; start-up makes each once.
import { atom } from 'jotai';
import type { EventAnalytics } from './eventAnalytics';

/** The event analytics over the analytics manager and the user manager; set with the user manager. */
export const eventAnalyticsProvider = atom<EventAnalytics | null>(null);
