// The three session items: the plain one, the one with its speakers' avatars and the one with
// the session's thumbnail on the side. Each shows the title, the time, date and room line, a map
// link when the map can show the session and a favourite toggle unless favourites are off.
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import type { CSSProperties } from 'react';
import { cleanImageUrl } from '../../../../yondel/helpers/jsonHelpers';
import { textStyleOf } from '../../../../yondelcompanion/theme/textStyles';
import { type EdgeInsets, edgeInsetsToCss, textStyleToCss } from '../../../../yondelcompanion/theme/themeValues';
import { colorSchemeOf } from '../../../../yondelcompanion/theme/toolkitTheme';
import { TextWithStyles } from '../../../../yondelcompanion/widgets/TextWithStyles';
import type { EntityItemBuilderArgs, EntityItemRenderContext, EventEntityConfiguration } from '../../../config/eventEntitiesConfiguration';
import type { SessionModel } from '../../../models/sessionModel';
import type { SpeakerModel } from '../../../models/speakerModel';
import { eventMapConfigurationProvider } from '../../../config/eventConfigProviders';
import { eventDataProvider } from '../../../providers/eventProviders';
import { ItemCard, ItemMapButton, clamp } from './itemParts';
import { itemDescription } from './itemTexts';
import { SessionItemFavorite } from './SessionItemFavorite';
import { SessionTimeslotInfo } from './SessionTimeslotInfo';
import { ServerPicture } from '../../../../yondelcompanion/widgets/ServerPicture';

/**
 * Draws a session in three layouts built from the same values. Each item calls useSessionItem,
 * which gathers the localized texts, the styles, the two visibility flags and the tap handler, and
 * then arranges them in an ItemCard. The time line, favourite toggle and map link are separate
 * components that receive the session itself. The speaker layout also looks up the session's
 * speaker references in the loaded event data, through an index cached per speakers list.
 */
type SessionItemProps = EntityItemBuilderArgs<SessionModel>;

/**
 * Without a localization the title is an empty string, which then also becomes the card's label.
 */
function useTexts(renderContext: EntityItemRenderContext<SessionModel>, session: SessionModel) {
  const l = renderContext.localization;
  return {
    title: l?.getTextFor(session.title ?? null) ?? '',
    description: itemDescription(l?.getTextFor(session.description ?? null)),
  };
}

/**
 * The primary colour is spread last so that it replaces the colour of the text style. When the
 * scheme has no primary colour nothing is spread, and the style keeps its own.
 */
function useStyles() {
  const theme = useTheme();
  const primary = colorSchemeOf(theme).primary;
  return {
    title: textStyleToCss(textStyleOf(theme, 'headlineMedium')) as CSSProperties,
    line: { ...textStyleToCss(textStyleOf(theme, 'headlineSmall')), ...(primary ? { color: primary } : {}) } as CSSProperties,
    description: textStyleToCss(textStyleOf(theme, 'bodySmall')) as CSSProperties,
  };
}

/** The map link shows when the map can show sessions, the session has a room and the kind lets it use the map. */
export function useCanShowSessionOnMap(session: SessionModel, configuration: EventEntityConfiguration<SessionModel> | null): boolean {
  // The atom is read first, since a hook must run whatever the session holds. An empty room id
  // counts as no room, and a missing kind configuration does not forbid the map.
  const map = useAtomValue(eventMapConfigurationProvider);
  return map?.canShowSession === true && !!session.roomId && (configuration?.canUseMap(session) ?? true);
}

/** Opens the venue map on the session's room. */
export function SessionMapLink({ session }: { session: SessionModel }) {
  // Repeats the room check because this component is exported and can be used without
  // useCanShowSessionOnMap. The link carries the room's id, not the session's.
  if (!session.roomId) return null;
  return <ItemMapButton query={{ roomid: session.roomId }} />;
}

/**
 * The minimum height of 24 equals the size given to the toggle, so switching favourites off does
 * not by itself make the row lower.
 */
function FirstRow({ session, styles, favorite }: { session: SessionModel; styles: ReturnType<typeof useStyles>; favorite: boolean }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 24 }}>
      <SessionTimeslotInfo session={session} style={styles.line} showDate showTime showRoom showAddToCalendar={false} />
      {favorite ? <SessionItemFavorite session={session} size={24} /> : null}
    </div>
  );
}

/** What every session item reads: its texts and styles, whether it shows the favourite and the map link, its tap. */
function useSessionItem(props: SessionItemProps) {
  // Calls further hooks, so the items must call it once at the top, before any condition.
  const { content: session, renderContext } = props;
  const configuration = renderContext.configuration;
  return {
    session,
    renderContext,
    texts: useTexts(renderContext, session),
    styles: useStyles(),
    map: useCanShowSessionOnMap(session, configuration),
    favorite: configuration?.disableFavorites !== true,
    open: () => props.onItemClicked(session, renderContext, null),
  };
}

export function SessionItem(props: SessionItemProps) {
  const { session, renderContext, texts, styles, map, favorite, open } = useSessionItem(props);
  // The last row stretches over the remaining height and aligns its content to the bottom, which
  // puts the map link in the lower corner. The description's box is kept even when empty, so that
  // the link stays on the right.
  return (
    <ItemCard renderContext={renderContext} label={texts.title} onOpen={open}>
      <FirstRow session={session} styles={styles} favorite={favorite} />
      <div style={{ ...styles.title, ...clamp(2), marginTop: 4 }}>{texts.title}</div>
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: 8, marginTop: 4, minHeight: 0, flex: 1 }}>
        <div style={{ flex: 1, minWidth: 0 }}>{texts.description ? <TextWithStyles text={texts.description} maxLines={3} overflow="ellipsis" style={styles.description} /> : null}</div>
        {map ? <SessionMapLink session={session} /> : null}
      </div>
    </ItemCard>
  );
}

// speakers by id, made once per speakers list
const speakerIndexes = new WeakMap<readonly SpeakerModel[], Map<string, SpeakerModel>>();

function speakerIndex(speakers: readonly SpeakerModel[]): Map<string, SpeakerModel> {
  // The cache is keyed by the array itself, not by its content. A new list gets a new index, and
  // the weak key lets an old index be collected with its list. A list changed in place would keep
  // its outdated index, so speakers must be replaced as a whole array.
  let index = speakerIndexes.get(speakers);
  if (!index) {
    index = new Map();
    // When an id occurs twice, the first speaker wins, as a search from the start of the list
    // would give.
    for (const s of speakers) if (!index.has(s.id)) index.set(s.id, s);
    speakerIndexes.set(speakers, index);
  }
  return index;
}

/** The photos of the session's speakers that have one, at most four, then the count of the others. */
export function sessionSpeakerAvatars(session: SessionModel, speakers: readonly SpeakerModel[] | null | undefined): { urls: string[]; more: number } {
  const refs = session.speakers ?? [];
  // Also covers speakers that are not loaded yet: the result is empty until the list arrives.
  if (refs.length === 0 || !speakers) return { urls: [], more: 0 };
  const index = speakerIndex(speakers);
  const urls: string[] = [];
  for (const ref of refs) {
    // References to unknown speakers and speakers without a usable photo are skipped; the others
    // keep the session's order.
    const url = cleanImageUrl(index.get(ref.id)?.photo?.thumbSmallUrl);
    if (url) urls.push(url);
  }
  if (urls.length === 0) return { urls, more: 0 };
  // The count appears once there are more than four photos, and it is taken from all references,
  // not from the photos. With 7 speakers of whom 6 have a photo, four pictures are shown and more
  // is 7 - 4 = 3, which includes the one without a photo.
  return urls.length > 4 ? { urls: urls.slice(0, 4), more: refs.length - 4 } : { urls, more: 0 };
}

/** The avatars of the session's speakers in one row, outer insets around them. */
export function SessionItemSpeakers({ session, padding }: { session: SessionModel; padding?: EdgeInsets | null }) {
  const speakers = useAtomValue(eventDataProvider)?.speakers?.data;
  const scheme = colorSchemeOf(useTheme());
  const { urls, more } = sessionSpeakerAvatars(session, speakers);
  // With no avatars an empty stretching div takes their place, so the map link beside it stays at
  // the right edge.
  if (urls.length === 0) return <div style={{ flex: 1 }} />;
  // One style for the picture, its placeholder and the "+3" counter, so nothing shifts when a
  // photo loads. The radius of 20 is half of the 40 pixel side, which makes the square a circle.
  const circle: CSSProperties = { width: 40, height: 40, borderRadius: 20, flex: 'none', objectFit: 'cover', backgroundColor: scheme.surfaceVariant };
  return (
    <div data-session-speakers="" style={{ display: 'flex', gap: 4, flex: 1, minWidth: 0, overflow: 'hidden', ...(padding ? { padding: edgeInsetsToCss(padding) } : {}) }}>
      {urls.map((url, i) => (
        <ServerPicture key={`${i}-${url}`} src={url} alt="" loading="lazy" decoding="async" style={circle} placeholder={<div data-picture-placeholder="" style={circle} />} />
      ))}
      {more > 0 ? (
        <div style={{ ...circle, display: 'flex', alignItems: 'center', justifyContent: 'center', color: scheme.onSurfaceVariant, fontSize: 13, fontWeight: 600 }}>{`+${more}`}</div>
      ) : null}
    </div>
  );
}

export function SessionItemWithSpeakers(props: SessionItemProps) {
  const { session, renderContext, texts, styles, map, favorite, open } = useSessionItem(props);
  // The title gets one line and the description two, less than in SessionItem, to leave room for
  // the avatars. The stretching div above the last row pushes it to the bottom of the card.
  return (
    <ItemCard renderContext={renderContext} label={texts.title} onOpen={open}>
      <FirstRow session={session} styles={styles} favorite={favorite} />
      <div style={{ ...styles.title, ...clamp(1), marginTop: 4 }}>{texts.title}</div>
      {texts.description ? <TextWithStyles text={texts.description} maxLines={2} overflow="ellipsis" style={{ ...styles.description, marginTop: 2 }} /> : null}
      <div style={{ flex: 1 }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 8 }}>
        <SessionItemSpeakers session={session} />
        {map ? <SessionMapLink session={session} /> : null}
      </div>
    </ItemCard>
  );
}

export function SessionItemWithThumbnail(props: SessionItemProps) {
  const { session, renderContext, texts, styles, map, favorite, open } = useSessionItem(props);
  // When no usable address remains, the picture box is left out entirely and the texts take the
  // full width.
  const thumbnail = cleanImageUrl(session.thumbnail?.thumbSmallUrl);
  // The time line component is used twice with opposite flags: the room shares the first row with
  // the map link and the toggle, while date and time get the second row to themselves. The picture
  // is limited to 80 by 60 inside an 80 by 80 box, which centres it.
  return (
    <ItemCard renderContext={renderContext} label={texts.title} onOpen={open}>
      <div style={{ display: 'flex', gap: 12, height: '100%', minHeight: 0 }}>
        {thumbnail ? (
          <div style={{ width: 80, height: 80, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <ServerPicture src={thumbnail} alt="" loading="lazy" decoding="async" style={{ maxWidth: 80, maxHeight: 60, objectFit: 'contain', borderRadius: 6 }} />
          </div>
        ) : null}
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 4, minHeight: 24 }}>
            <SessionTimeslotInfo session={session} style={styles.line} showDate={false} showTime={false} showRoom showAddToCalendar={false} />
            {map ? <SessionMapLink session={session} /> : null}
            {favorite ? <SessionItemFavorite session={session} size={24} /> : null}
          </div>
          <SessionTimeslotInfo session={session} style={styles.line} showDate showTime showRoom={false} showAddToCalendar={false} />
          <div style={{ ...styles.title, ...clamp(2), marginTop: 2 }}>{texts.title}</div>
          {texts.description ? <TextWithStyles text={texts.description} maxLines={1} overflow="ellipsis" style={styles.description} /> : null}
        </div>
      </div>
    </ItemCard>
  );
}

