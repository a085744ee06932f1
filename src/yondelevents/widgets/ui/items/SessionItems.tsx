// The three session items: the plain one, the one with its speakers' avatars and the one with
// the session's thumbnail on the side. Each shows the title, the time, date and room line, a map
// link when the map can show the session and a favourite toggle unless favourites are off.
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import type { CSSProperties } from 'react';
import { cleanImageUrl } from '../../../../yondel/helpers/jsonHelpers';
import { textStyleOf } from '../../../../yondelcompanion/theme/textStyles';
import { textStyleToCss } from '../../../../yondelcompanion/theme/themeValues';
import { colorSchemeOf } from '../../../../yondelcompanion/theme/toolkitTheme';
import { TextWithStyles } from '../../../../yondelcompanion/widgets/TextWithStyles';
import type { EntityItemBuilderArgs, EntityItemRenderContext, EventEntityConfiguration } from '../../../config/eventEntitiesConfiguration';
import type { SessionModel } from '../../../models/sessionModel';
import type { SpeakerModel } from '../../../models/speakerModel';
import { eventMapConfigurationProvider } from '../../../config/eventConfigProviders';
import { eventDataProvider } from '../../../providers/eventProviders';
import { EventRoom } from '../eventViewElements';
import { ItemCard, ItemFavoriteButton, ItemMapButton, clamp } from './itemParts';
import { useSessionFavorite } from './itemFavorites';
import { itemDescription } from './itemTexts';
import { sessionTimeslotText } from './sessionTimeslot';

type SessionItemProps = EntityItemBuilderArgs<SessionModel>;

function useTexts(renderContext: EntityItemRenderContext<SessionModel>, session: SessionModel) {
  const l = renderContext.localization;
  return {
    title: l?.getTextFor(session.title ?? null) ?? '',
    description: itemDescription(l?.getTextFor(session.description ?? null)),
    locale: l?.currentLocale ?? 'fr',
  };
}

function useStyles() {
  const theme = useTheme();
  const primary = colorSchemeOf(theme).primary;
  return {
    title: textStyleToCss(textStyleOf(theme, 'headlineMedium')) as CSSProperties,
    line: { ...textStyleToCss(textStyleOf(theme, 'headlineSmall')), ...(primary ? { color: primary } : {}) } as CSSProperties,
    description: textStyleToCss(textStyleOf(theme, 'bodySmall')) as CSSProperties,
  };
}

function useEventZone(): string | null {
  return useAtomValue(eventDataProvider)?.eventDetail?.data?.timeZone ?? null;
}

/** The map link shows when the map can show sessions, the session has a room and the kind lets it use the map. */
function useCanShowOnMap(session: SessionModel, configuration: EventEntityConfiguration<SessionModel> | null): boolean {
  const map = useAtomValue(eventMapConfigurationProvider);
  return map?.canShowSession === true && !!session.roomId && (configuration?.canUseMap(session) ?? true);
}

function SessionFavorite({ session, size }: { session: SessionModel; size: number }) {
  const { isFavorite, toggle } = useSessionFavorite(session);
  return <ItemFavoriteButton isFavorite={isFavorite} onToggle={toggle} size={size} />;
}

/** The date, time and room of a session in one line. */
function SessionTimeslotLine(props: { session: SessionModel; locale: string; style: CSSProperties; date: boolean; time: boolean; room: boolean }) {
  const zone = useEventZone();
  const text = sessionTimeslotText(props.session, props.locale, zone, { date: props.date, time: props.time });
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4, minWidth: 0, flex: 1 }}>
      {props.room && props.session.roomName ? (
        // the room gives way to the time
        <div style={{ minWidth: 0, flex: '0 1 auto', overflow: 'hidden' }}>
          <EventRoom roomId={props.session.roomId} name={props.session.roomName} />
        </div>
      ) : null}
      {text ? <span style={{ ...props.style, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', flex: '0 0 auto', maxWidth: '100%' }}>{text}</span> : null}
    </div>
  );
}

function FirstRow({ session, locale, styles, favorite }: { session: SessionModel; locale: string; styles: ReturnType<typeof useStyles>; favorite: boolean }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 24 }}>
      <SessionTimeslotLine session={session} locale={locale} style={styles.line} date time room />
      {favorite ? <SessionFavorite session={session} size={24} /> : null}
    </div>
  );
}

/** What every session item reads: its texts and styles, whether it shows the favourite and the map link, its tap. */
function useSessionItem(props: SessionItemProps) {
  const { content: session, renderContext } = props;
  const configuration = renderContext.configuration;
  return {
    session,
    renderContext,
    texts: useTexts(renderContext, session),
    styles: useStyles(),
    map: useCanShowOnMap(session, configuration),
    favorite: configuration?.disableFavorites !== true,
    open: () => props.onItemClicked(session, renderContext, null),
  };
}

export function SessionItem(props: SessionItemProps) {
  const { session, renderContext, texts, styles, map, favorite, open } = useSessionItem(props);
  return (
    <ItemCard renderContext={renderContext} label={texts.title} onOpen={open}>
      <FirstRow session={session} locale={texts.locale} styles={styles} favorite={favorite} />
      <div style={{ ...styles.title, ...clamp(2), marginTop: 4 }}>{texts.title}</div>
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: 8, marginTop: 4, minHeight: 0, flex: 1 }}>
        <div style={{ flex: 1, minWidth: 0 }}>{texts.description ? <TextWithStyles text={texts.description} maxLines={3} overflow="ellipsis" style={styles.description} /> : null}</div>
        {map ? <ItemMapButton query={{ roomid: session.roomId! }} /> : null}
      </div>
    </ItemCard>
  );
}

// speakers by id, made once per speakers list
const speakerIndexes = new WeakMap<readonly SpeakerModel[], Map<string, SpeakerModel>>();

function speakerIndex(speakers: readonly SpeakerModel[]): Map<string, SpeakerModel> {
  let index = speakerIndexes.get(speakers);
  if (!index) {
    index = new Map();
    for (const s of speakers) if (!index.has(s.id)) index.set(s.id, s);
    speakerIndexes.set(speakers, index);
  }
  return index;
}

/** The photos of the session's speakers that have one, at most four, then the count of the others. */
export function sessionSpeakerAvatars(session: SessionModel, speakers: readonly SpeakerModel[] | null | undefined): { urls: string[]; more: number } {
  const refs = session.speakers ?? [];
  if (refs.length === 0 || !speakers) return { urls: [], more: 0 };
  const index = speakerIndex(speakers);
  const urls: string[] = [];
  for (const ref of refs) {
    const url = cleanImageUrl(index.get(ref.id)?.photo?.thumbSmallUrl);
    if (url) urls.push(url);
  }
  if (urls.length === 0) return { urls, more: 0 };
  return urls.length > 4 ? { urls: urls.slice(0, 4), more: refs.length - 4 } : { urls, more: 0 };
}

function SessionItemSpeakers({ session }: { session: SessionModel }) {
  const speakers = useAtomValue(eventDataProvider)?.speakers?.data;
  const scheme = colorSchemeOf(useTheme());
  const { urls, more } = sessionSpeakerAvatars(session, speakers);
  if (urls.length === 0) return <div style={{ flex: 1 }} />;
  const circle: CSSProperties = { width: 40, height: 40, borderRadius: 20, flex: 'none', objectFit: 'cover', backgroundColor: scheme.surfaceVariant };
  return (
    <div data-session-speakers="" style={{ display: 'flex', gap: 4, flex: 1, minWidth: 0, overflow: 'hidden' }}>
      {urls.map((url, i) => (
        <img key={`${i}-${url}`} src={url} alt="" loading="lazy" decoding="async" style={circle} />
      ))}
      {more > 0 ? (
        <div style={{ ...circle, display: 'flex', alignItems: 'center', justifyContent: 'center', color: scheme.onSurfaceVariant, fontSize: 13, fontWeight: 600 }}>{`+${more}`}</div>
      ) : null}
    </div>
  );
}

export function SessionItemWithSpeakers(props: SessionItemProps) {
  const { session, renderContext, texts, styles, map, favorite, open } = useSessionItem(props);
  return (
    <ItemCard renderContext={renderContext} label={texts.title} onOpen={open}>
      <FirstRow session={session} locale={texts.locale} styles={styles} favorite={favorite} />
      <div style={{ ...styles.title, ...clamp(1), marginTop: 4 }}>{texts.title}</div>
      {texts.description ? <TextWithStyles text={texts.description} maxLines={2} overflow="ellipsis" style={{ ...styles.description, marginTop: 2 }} /> : null}
      <div style={{ flex: 1 }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 8 }}>
        <SessionItemSpeakers session={session} />
        {map ? <ItemMapButton query={{ roomid: session.roomId! }} /> : null}
      </div>
    </ItemCard>
  );
}

export function SessionItemWithThumbnail(props: SessionItemProps) {
  const { session, renderContext, texts, styles, map, favorite, open } = useSessionItem(props);
  const thumbnail = cleanImageUrl(session.thumbnail?.thumbSmallUrl);
  return (
    <ItemCard renderContext={renderContext} label={texts.title} onOpen={open}>
      <div style={{ display: 'flex', gap: 12, height: '100%', minHeight: 0 }}>
        {thumbnail ? (
          <div style={{ width: 80, height: 80, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <img src={thumbnail} alt="" loading="lazy" decoding="async" style={{ maxWidth: 80, maxHeight: 60, objectFit: 'contain', borderRadius: 6 }} />
          </div>
        ) : null}
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 4, minHeight: 24 }}>
            <SessionTimeslotLine session={session} locale={texts.locale} style={styles.line} date={false} time={false} room />
            {map ? <ItemMapButton query={{ roomid: session.roomId! }} /> : null}
            {favorite ? <SessionFavorite session={session} size={24} /> : null}
          </div>
          <SessionTimeslotLine session={session} locale={texts.locale} style={styles.line} date time room={false} />
          <div style={{ ...styles.title, ...clamp(2), marginTop: 2 }}>{texts.title}</div>
          {texts.description ? <TextWithStyles text={texts.description} maxLines={1} overflow="ellipsis" style={styles.description} /> : null}
        </div>
      </div>
    </ItemCard>
  );
}

