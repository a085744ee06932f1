// The holder of what opens the target of a push message: it is given the router to navigate with.
import { atom } from 'jotai';
import type { EventProviderRef } from '../providers/eventProviderRef';
import type { EventRouter } from './eventRouter';

/** What opens the target of a push message (the notification handling). */
export interface EventNotificationHandlerView {
  beforeHandlePushNotificationSync(data: Readonly<Record<string, string>>): Promise<void>;
  handlePushNotification(data: Readonly<Record<string, string>>): Promise<void>;
}

export type EventNotificationHandlerFactory = (router: EventRouter, ref: EventProviderRef) => EventNotificationHandlerView;

const notificationHandlerAtom = atom<{ factory: EventNotificationHandlerFactory } | null>(null);
/** Set by the notification handling; none until then. */
export const eventNotificationHandlerProvider = atom(
  (get) => get(notificationHandlerAtom)?.factory ?? null,
  (_get, set, factory: EventNotificationHandlerFactory | null) => set(notificationHandlerAtom, factory && { factory }),
);
