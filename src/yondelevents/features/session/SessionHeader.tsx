// The top of a session's detail card: the live header of a broadcast session, else its recorded
// video (a link, or the uploaded file behind a read token), else its banner picture.
import { useTheme } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { type CSSProperties, useEffect, useMemo, useState } from 'react';
import { useListenable } from '../../../platform/useListenable';
import { cleanImageUrl } from '../../../yondel/helpers/jsonHelpers';
import type { EntityTemplate } from '../../../yondel/models/entityTemplate';
import { textStyleOf } from '../../../yondelcompanion/theme/textStyles';
import { borderRadiusCircular, textStyleToCss } from '../../../yondelcompanion/theme/themeValues';
import { colorSchemeOf } from '../../../yondelcompanion/theme/toolkitTheme';
import type { SessionDetailConfiguration } from '../../config/detailPageConfigurations';
import type { EventEntityConfiguration } from '../../config/eventEntitiesConfiguration';
import { getYoutubeId, type VideoTokenClient, YondelVideoPlayerItem } from '../../models/yondelVideoPlayerItem';
import type { SessionModel } from '../../models/sessionModel';
import { eventUserProvider } from '../../providers/eventAppProviders';
import type { EventProviderRef } from '../../providers/eventProviderRef';
import { eventAppLocalizationProvider, eventDataProvider } from '../../providers/eventProviders';
import { actionForLoggedEventUser } from '../../widgets/ui/conditions/actionForLoggedEventUser';
import { type EventViewContext, useEventViewContext } from '../../widgets/ui/context/eventViewContext';
import { EventText } from '../../widgets/ui/eventViewElements';
import { TimerCountdown } from '../../widgets/ui/TimerCountdown';
import { YondelVideoPlayer } from '../../widgets/ui/video/YondelVideoPlayer';
import { asLiveSessionUserManager, LIVE_BROADCAST, liveHeaderView, SessionLiveController } from './sessionLive';

/** What the recorded video's token needs of the user manager. */
interface VideoUserManager {
  /**
   * May end in slashes; they are removed before the video path is appended.
   */
  readonly apiUrl: string;
  readonly eventId: string;
  readonly eventClient: VideoTokenClient;
}

/** Anonymous viewers may watch when the session allows it; anyone else must be signed in and registered. */
export async function canActivateVideo(context: EventViewContext, ref: EventProviderRef, session: SessionModel): Promise<boolean> {
  // Only an exact true opens the video to anonymous viewers; an unset flag goes on to the sign-in
  // check.
  if (session.allowanonymousonlineview === true) return true;
  // The inner action does nothing but answer true, so true comes back only if it was allowed to
  // run. Any other outcome, such as null, becomes false.
  return (await actionForLoggedEventUser(context, ref, async () => true)) === true;
}

/** The header shown for a session, in this order: live, linked video, uploaded HLS video, banner. */
export type SessionHeaderKind = 'live' | 'videourl' | 'videofile' | 'image';

/**
 * The first match wins: a broadcast session that also has a videourl is 'live', and one with both
 * a link and an uploaded file is 'videourl'. An empty link falls through, and an uploaded file
 * without hlsEnabled exactly true ends as 'image'.
 */
export function sessionHeaderKind(session: Pick<SessionModel, 'onlineSessionType' | 'videourl' | 'videofile'>): SessionHeaderKind {
  if (session.onlineSessionType === LIVE_BROADCAST) return 'live';
  if (session.videourl) return 'videourl';
  if (session.videofile && session.videofile.hlsEnabled === true) return 'videofile';
  return 'image';
}

/** The playlist of a session's uploaded video, behind its read token. */
function sessionVideoItem(manager: VideoUserManager, sessionId: string): YondelVideoPlayerItem {
  // Drops every trailing slash, so a base ending in "//" and one ending in none give the same
  // address, with a single slash before the event id.
  const base = manager.apiUrl.replace(/\/+$/, '');
  // The address is a function of the token because the token is not known yet when the item is
  // made. The event id, token and session id are encoded so that a slash or other reserved
  // character in them cannot split the path.
  return YondelVideoPlayerItem.forApiSas(
    manager.eventClient,
    (token) => `${base}/${encodeURIComponent(manager.eventId)}/file/video/sas/${encodeURIComponent(token)}/Session/${encodeURIComponent(sessionId)}/videofile/master.m3u8`,
  );
}

export function SessionHeaderImage({ configuration, session }: { configuration: SessionDetailConfiguration; session: SessionModel }) {
  const scheme = colorSchemeOf(useTheme());
  const url = cleanImageUrl(session.thumbnail?.thumbUrl);
  // The picture stays transparent until it has loaded, then fades in over the coloured box.
  const [loaded, setLoaded] = useState(false);
  // A failed picture is removed while its box stays, so the content below does not jump.
  const [failed, setFailed] = useState(false);
  // Must stay below the hooks, which have to run in the same order on every render.
  if (!url) return null;
  // A ratio of 0, a negative one or NaN fails the comparison and gives 16 / 9, about 1.78; a
  // configured 2 is used as it is.
  const ratio = configuration.bannerAspectRatio > 0 ? configuration.bannerAspectRatio : 16 / 9;
  return (
    <div data-session-banner="" style={{ marginTop: 16, width: '100%', aspectRatio: String(ratio), position: 'relative', overflow: 'hidden', borderRadius: 8, backgroundColor: scheme.surfaceVariant ?? scheme.surface }}>
      {failed ? null : (
        <img
          src={url}
          alt=""
          decoding="async"
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain', opacity: loaded ? 1 : 0, transition: 'opacity 200ms' }}
        />
      )}
    </div>
  );
}

/**
 * Gives null on the first render, since the controller is made in the effect; callers must work
 * from the plain session until then. A new session object or store disposes the old controller and
 * starts another.
 */
function useLiveController(session: SessionModel): SessionLiveController | null {
  const store = useStore();
  const [controller, setController] = useState<SessionLiveController | null>(null);
  useEffect(() => {
    // Read at the moment the effect runs, without a subscription: a later change of user does not
    // rebuild the controller.
    const user = asLiveSessionUserManager(store.get(eventUserProvider));
    const data = store.get(eventDataProvider) as { sessions?: { sync?: (o: { noCache: boolean }) => Promise<readonly SessionModel[] | null> } } | null;
    const sessions = data?.sessions;
    // Null when the sessions source cannot sync. Otherwise it is called as a method of sessions,
    // which keeps its receiver, and asks for data past the cache.
    const fresh = sessions?.sync ? () => sessions.sync!({ noCache: true }) : null;
    const c = new SessionLiveController(session, user?.eventId ?? '', user, fresh);
    c.start();
    setController(c);
    // Each controller is disposed by the effect run that made it, on unmount as well as before a
    // replacement.
    return () => {
      c.dispose();
      setController(null);
    };
  }, [store, session]);
  return controller;
}

/**
 * Joins the controller's state, the clock and the event's time zone into one view state, which
 * chooses between the player, the countdown, a message and the plain banner.
 */
export function SessionHeaderLive({ configuration, session }: { configuration: SessionDetailConfiguration; session: SessionModel }) {
  const controller = useListenable(useLiveController(session));
  const localization = useAtomValue(eventAppLocalizationProvider);
  // the passing of the end is seen as the content changes
  const zone = useAtomValue(eventDataProvider)?.eventDetail?.data?.timeZone ?? null;
  const theme = useTheme();
  const scheme = colorSchemeOf(theme);
  // The counter's value is not read; raising it only forces a render. The countdown does so at its
  // end, so that the state is worked out again with a new current time.
  const [, rebuild] = useState(0);
  // The controller's session replaces the one from the props as soon as there is a controller, so
  // refreshed data reaches the title, picture and type.
  const shown = controller?.session ?? session;
  // Not a fallback chain: once the controller exists its address counts even when empty, and the
  // session's own is no longer consulted.
  const broadcastUrl = controller ? controller.broadcastUrl : session.broadcastUrl;
  const view = liveHeaderView(shown, broadcastUrl, controller?.ended ?? false, new Date(), zone);
  // Has no dependency list, so it runs after every render and notices an end found by the clock.
  // The test of controller.ended stops further calls once the controller knows. It belongs in an
  // effect because rendering must not change the controller.
  useEffect(() => {
    if (view.ended && controller && !controller.ended) controller.markEnded();
  });
  // Kept while the address is unchanged, so renders for other reasons do not hand the player a new
  // item.
  const item = useMemo(() => (broadcastUrl ? new YondelVideoPlayerItem(broadcastUrl) : null), [broadcastUrl]);
  // A refreshed session may no longer be a broadcast; it then shows its banner. This too must
  // follow the hooks.
  if (shown.onlineSessionType !== LIVE_BROADCAST) return <SessionHeaderImage configuration={configuration} session={shown} />;
  // A live state without an address or localization falls through to the banner below, with no
  // message.
  if (view.state === 'live' && item && localization) {
    return (
      <div data-live-state="live" style={{ marginTop: 16 }}>
        <YondelVideoPlayer key={broadcastUrl} localization={localization} item={item} thumbUrl={shown.thumbnail?.thumbLargeUrl} title={localization.getTextFor(shown.title ?? null)} autoplay />
      </div>
    );
  }
  // Only these two states have a text; 'upcoming' has the countdown instead.
  const message = view.state === 'startingsoon' ? 'livesession.startsoon' : view.state === 'ended' ? 'livesession.ended' : null;
  return (
    <div data-live-state={view.state} style={{ marginTop: 16, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <SessionHeaderImage configuration={configuration} session={shown} />
      {view.state === 'upcoming' && view.target && localization ? (
        <div style={{ marginTop: 12, display: 'flex', justifyContent: 'center' }}>
          <TimerCountdown
            key={view.target.getTime()}
            endTime={view.target}
            localization={localization}
            onEnd={() => rebuild((n) => n + 1)}
            valueStyle={{ ...textStyleOf(theme, 'displaySmall'), color: scheme.onPrimary }}
            captionStyle={textStyleOf(theme, 'labelSmall')}
            decoration={{ color: scheme.primary, borderRadius: borderRadiusCircular(8) }}
          />
        </div>
      ) : null}
      {message ? (
        <div style={{ marginTop: 12, textAlign: 'center' }}>
          <EventText textKey={message} style={{ ...(textStyleToCss(textStyleOf(theme, 'headlineSmall')) as CSSProperties), color: scheme.primary }} />
        </div>
      ) : null}
    </div>
  );
}

export interface SessionHeaderProps {
  readonly configuration: SessionDetailConfiguration;
  readonly session: SessionModel;
  readonly template: EntityTemplate | null;
  readonly entityConfiguration: EventEntityConfiguration<SessionModel> | null;
}

export function SessionHeader({ configuration, session: input }: SessionHeaderProps) {
  const store = useStore();
  const context = useEventViewContext();
  // the session is taken once, when the header is made
  const [session] = useState(input);
  const localization = useAtomValue(eventAppLocalizationProvider);
  const user = useAtomValue(eventUserProvider);
  // Since the session is held in state, the kind stays the same for the life of the header.
  const kind = sessionHeaderKind(session);
  // Kept between renders so the player is not given a new item each time. The user is a dependency
  // because an uploaded file needs one: the item is null until the user is there and is made again
  // if the user changes.
  const item = useMemo(() => {
    if (kind === 'videourl') {
      // Cannot be empty here: sessionHeaderKind answers 'videourl' only for a non-empty link.
      const link = session.videourl!;
      // A link with a YouTube id gets a null videoUrl; any other link is also passed as the
      // videoUrl itself.
      return YondelVideoPlayerItem.from(link, { videoUrl: getYoutubeId(link) ? null : link });
    }
    if (kind === 'videofile' && user) return sessionVideoItem(user, session.id);
    return null;
  }, [kind, session, user]);
  if (kind === 'live') return <SessionHeaderLive configuration={configuration} session={session} />;
  if (item && localization) {
    // The player appears without a check on the viewer; canActivateVideo is asked through
    // onBeforePlay, so a sign-in is requested only on an attempt to play.
    return (
      <div data-session-video="" style={{ marginTop: 16 }}>
        <YondelVideoPlayer
          localization={localization}
          item={item}
          thumbUrl={session.thumbnail?.thumbLargeUrl}
          title={localization.getTextFor(session.title ?? null)}
          onBeforePlay={() => canActivateVideo(context, store, session)}
        />
      </div>
    );
  }
  // Reached for the 'image' kind, and also for a recorded video while its item or the localization
  // is not there yet.
  return <SessionHeaderImage configuration={configuration} session={session} />;
}
