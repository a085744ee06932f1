// The notifications drawer, the right side of every page: the user's in-app notifications,
// marked read when it opens; each can be dismissed, or all at once, and a tap opens its screen.
import Close from '@mui/icons-material/Close';
import ButtonBase from '@mui/material/ButtonBase';
import { useAtomValue, useStore } from 'jotai';
import { useEffect } from 'react';
import { Logger } from '../../../platform/logging';
import { networkOperationWrapper } from '../../../yondelcompanion/services/internetCheck';
import { ThemedContainer } from '../../../yondelcompanion/theme/ThemedContainer';
import { useYondelAppTheme } from '../../../yondelcompanion/theme/useYondelAppTheme';
import { AsyncIconButton } from '../../../yondelcompanion/widgets/asyncButtons';
import type { NotificationModel } from '../../models/notification';
import type { EventProviderRef } from '../../providers/eventProviderRef';
import { eventAppLocalizationProvider } from '../../providers/eventProviders';
import { type NotificationsCollectionView, userNotificationsChangesProvider } from '../../providers/userChangeViews';
import { EventNotificationHandler } from '../../routing/eventNotificationHandler';
import { eventRoutesProvider } from '../../routing/eventRouter';
import { useEventViewContext } from '../ui/context/eventViewContext';
import { formatDateTime, useEventDateFormat } from '../ui/eventDates';
import { useDrawerTextStyle } from './DrawerMenuItem';
import { useSliderDrawer } from './SliderDrawerWidget';

const log = Logger.get('EventNotificationsDrawer');

/** What the drawer uses of the notifications collection. */
function handlerOf(ref: EventProviderRef): EventNotificationHandler {
  // Built anew for each use, so it works with the router in the store at that moment. It throws
  // when there is none, and so is called from taps and not while rendering.
  const router = ref.get(eventRoutesProvider);
  if (!router) throw new Error('notifications need the router');
  return new EventNotificationHandler(router, ref);
}

function useText(): (key: string) => string {
  const localization = useAtomValue(eventAppLocalizationProvider);
  // The key itself is shown while the localization is not there or has no text for it, so a label
  // is never left undefined.
  return (key) => localization?.getText(key) ?? key;
}

/** A light fill ("#rrggbb[aa]") asks for dark text; null when the colour is not of that form. */
export function isLightFill(color: string | null | undefined): boolean | null {
  // Accepts exactly six or eight hex digits after the hash, in either case. A null colour is
  // matched as an empty text and so gives null, as do short forms and named colours.
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})?$/i.exec(color ?? '');
  if (!m) return null;
  const [r, g, b] = [m[1], m[2], m[3]].map((h) => parseInt(h, 16) / 255);
  // Six digits mean fully opaque. For "#ffffff3c", 3c is 60, and 60 / 255 is about 0.24, so the
  // colour is not judged although it is white.
  const alpha = m[4] === undefined ? 1 : parseInt(m[4], 16) / 255;
  // a mostly see-through fill shows the drawer behind it
  if (alpha < 0.5) return null;
  // The weights add up to 1, with green counting most, so white gives 1 and black 0. "#6b2e8cff"
  // gives about 0.09 + 0.13 + 0.04 = 0.26 and is not light.
  return 0.2126 * r + 0.7152 * g + 0.0722 * b > 0.6;
}

/**
 * The item element's text and icon colours, else the drawer's; on an item fill that the
 * drawer's colour cannot be read on (white text on a white card), the dark on-surface text.
 */
export function itemColors(item: { readonly color?: string | null; readonly iconColor?: string | null; readonly textStyle?: { readonly color?: string | null } | null } | null, drawerText: string): { text: string; icon: string } {
  // The null check is needed because two colours that cannot be judged would also compare equal.
  // With the item fill "#ffffffff" and white drawer text both sides are true, so the dark text is
  // used. With "#ffffff3c" the fill gives null and the drawer's text colour stays.
  const unreadable = isLightFill(item?.color) === isLightFill(drawerText) && isLightFill(item?.color) !== null;
  const fallback = unreadable ? '#1c1b1f' : drawerText;
  // Colours named by the item's theme win even where the fallback was switched. An icon without
  // its own colour follows the item's text colour before it takes the fallback.
  return { text: item?.textStyle?.color ?? fallback, icon: item?.iconColor ?? item?.textStyle?.color ?? fallback };
}

function useItemColors(): { text: string; icon: string } {
  return itemColors(useYondelAppTheme().notificationsCenter?.item ?? null, useDrawerTextStyle().color);
}

/** The details of a contact or meeting request: nothing is shown for them yet. */
export function NotificationItemContactRequest() {
  return null;
}

export function NotificationItemMeetingRequest() {
  return null;
}

function NotificationDetail({ notification }: { notification: NotificationModel }) {
  // Chosen by the notification's type; any other type adds nothing below the message.
  if (notification.notificationType === 'NewContactRequest') return <NotificationItemContactRequest />;
  if (notification.notificationType === 'NewMeetingRequest') return <NotificationItemMeetingRequest />;
  return null;
}

export function NotificationItem({ notification, collection }: { notification: NotificationModel; collection: NotificationsCollectionView }) {
  const store = useStore();
  const context = useEventViewContext();
  const drawer = useSliderDrawer();
  const localization = useAtomValue(eventAppLocalizationProvider);
  const format = useEventDateFormat();
  const item = useYondelAppTheme().notificationsCenter?.item ?? null;
  const colors = useItemColors();
  const font = useDrawerTextStyle().fontFamily;
  const t = useText();
  // A notification without a date gets a blank line; its minimum height keeps the messages of all
  // rows at the same place.
  const date = notification.messageDate ? formatDateTime(notification.messageDate, format) : '';
  const open = () => {
    // The drawer starts to close before the notification is handled, so a slow or failing handler
    // does not keep it open.
    drawer.closeSecondaryDrawer();
    handlerOf(store)
      .handleAppNotification(notification)
      .catch((e: unknown) => log.warning('could not open the notification', e));
  };
  const dismiss = async () => {
    // The network wrapper needs the localization, so until that is loaded a tap on the cross
    // leaves the row as it is.
    if (!localization) return;
    // the row goes only once the server has dismissed it
    await networkOperationWrapper(context, localization, () => collection.dismissOne(notification));
  };
  // The dismiss button is a sibling of the row's button, not a child, so a tap on it does not also
  // open the notification. It is placed over the corner of the list item, which is why the item is
  // positioned, and the date line leaves 28 free on the right for its width.
  return (
    <li data-notification={notification.id} style={{ listStyle: 'none', marginBottom: 8, position: 'relative' }}>
      <ThemedContainer theme={item} decoration={{ color: '#ffffff3c', borderRadius: { topLeft: { x: 12, y: 12 }, topRight: { x: 12, y: 12 }, bottomLeft: { x: 12, y: 12 }, bottomRight: { x: 12, y: 12 } } }} padding={{ left: 12, top: 8, right: 12, bottom: 8 }}>
        <ButtonBase onClick={open} sx={{ display: 'block', width: '100%', textAlign: 'left', borderRadius: 1, fontFamily: font }}>
          <div style={{ fontSize: 12, fontStyle: 'italic', color: colors.text, minHeight: 20, paddingRight: 28 }}>{date}</div>
          <div style={{ color: colors.text, fontSize: 15, lineHeight: 1.4, marginTop: 2, overflowWrap: 'anywhere' }}>{notification.message ?? ''}</div>
          <NotificationDetail notification={notification} />
        </ButtonBase>
      </ThemedContainer>
      <div style={{ position: 'absolute', top: 2, right: 2 }}>
        <AsyncIconButton width={28} height={28} label={t('drawer_notifications_dismiss')} icon={<Close sx={{ fontSize: 22, color: colors.icon }} />} onPressed={dismiss} style={{ padding: '3px' }} />
      </div>
    </li>
  );
}

/** The right drawer. */
export function EventNotificationsDrawer() {
  const store = useStore();
  const context = useEventViewContext();
  const drawer = useSliderDrawer();
  const changes = useAtomValue(userNotificationsChangesProvider);
  const localization = useAtomValue(eventAppLocalizationProvider);
  const text = useDrawerTextStyle();
  const t = useText();
  const collection = changes?.value ?? null;
  const unread = collection?.unreadCount ?? 0;
  // The revision is a dependency because the collection can change while staying the same object.
  // A notification that arrives while the drawer is open is therefore marked read too. Once the
  // count is back at zero the effect does nothing, which ends the cycle that its own change
  // starts.
  useEffect(() => {
    // opened (or opening) with unread notifications: they are read now, so the badge goes
    if (collection && unread > 0) {
      // Put off to the next animation frame, so the request does not start within the effect
      // itself. The cleanup cancels a frame that has not run yet when a dependency changes or the
      // drawer goes away, which prevents two calls for one change. A failure is only logged, and
      // the next change of a dependency tries again.
      const frame = requestAnimationFrame(() => void collection.markAllAsRead().catch((e: unknown) => log.warning('could not mark the notifications read', e)));
      return () => cancelAnimationFrame(frame);
    }
    return undefined;
  }, [collection, unread, changes?.revision]);
  // Stands after all the hooks, so that their order is the same with and without a collection.
  if (!collection) return null;
  const list = collection.data ?? [];
  const onRemovedAll = async () => {
    // Closes at once, without waiting for the server and even when the missing localization stops
    // the rest.
    drawer.closeSecondaryDrawer();
    if (!localization) return;
    // The ids are taken before the request, so it covers the notifications listed when the button
    // was drawn, whatever arrives while it runs.
    const ids = list.map((n) => n.id);
    // the list is emptied only once the server took the dismissal
    await networkOperationWrapper(context, localization, async () => {
      // If this rejects, dismissAll is not reached and the local list keeps its entries.
      await handlerOf(store).removeAllNotifications(ids);
      await collection.dismissAll();
    });
  };
  // Heading and list share a column in which only the list part scrolls; its minHeight of 0 lets
  // it become shorter than its content. The button to dismiss all is drawn only with a non-empty
  // list, so it is not offered when there are no ids to send.
  return (
    <nav aria-label={t('drawer_notifications')} style={{ height: '100%', display: 'flex', flexDirection: 'column', boxSizing: 'border-box', padding: '0 20px', paddingTop: 'env(safe-area-inset-top)' }}>
      <div style={{ height: 48, display: 'flex', alignItems: 'flex-end', flex: 'none', marginTop: 16 }}>
        <h2 style={{ ...text, margin: 0, fontSize: 20, fontWeight: 700 }}>{t('drawer_notifications_title')}</h2>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingTop: 8, paddingBottom: 24 }}>
        {list.length === 0 ? (
          <p style={{ ...text, fontWeight: 400, textAlign: 'center', marginTop: 48, fontSize: 15, opacity: 0.9 }}>{t('drawer_notifications_empty')}</p>
        ) : (
          <>
            <div style={{ display: 'flex', justifyContent: 'flex-end', marginBottom: 8 }}>
              <ButtonBase onClick={() => void onRemovedAll().catch((e: unknown) => log.warning('could not dismiss the notifications', e))} sx={{ ...text, fontWeight: 400, fontSize: 14, py: '6px', px: '4px', borderRadius: 1 }}>
                {t('drawer_notifications_dismissall')}
              </ButtonBase>
            </div>
            <ul style={{ margin: 0, padding: 0 }}>
              {list.map((n) => (
                <NotificationItem key={n.id} notification={n} collection={collection} />
              ))}
            </ul>
          </>
        )}
      </div>
    </nav>
  );
}
