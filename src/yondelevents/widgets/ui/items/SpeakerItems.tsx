// The four speaker items: the plain row with an avatar, the photo on the left, the large photo
// card and the avatar bubble. None carries a favourite or a map link.
import { useTheme } from '@mui/material/styles';
import { type CSSProperties, useState } from 'react';
import { cleanImageUrl } from '../../../../yondel/helpers/jsonHelpers';
import { colorSchemeOf } from '../../../../yondelcompanion/theme/toolkitTheme';
import { useYondelAppTheme } from '../../../../yondelcompanion/theme/useYondelAppTheme';
import type { EntityItemBuilderArgs } from '../../../config/eventEntitiesConfiguration';
import type { SpeakerModel } from '../../../models/speakerModel';
import { PersonAvatar } from '../eventViewElements';
import { ItemCard, clamp, useItemTextStyles } from './itemParts';

/**
 * Draws a speaker in four layouts that share one contract: each takes the builder arguments, wraps
 * its content in an `ItemCard` and reports a tap through `open`. The two text helpers supply the
 * names and the joined company line, and the trimmed full name becomes the card's accessible
 * label. The row and the bubble draw the photo through `PersonAvatar`, while the two picture
 * layouts pass a cleaned thumbnail address to `SpeakerPhoto`, which keeps its own loading state.
 */
type SpeakerItemProps = EntityItemBuilderArgs<SpeakerModel>;

/** First name, a blank, last name; a missing part counts as empty. */
export function speakerFullName(speaker: Pick<SpeakerModel, 'firstname' | 'lastname'>): string {
  // The blank stays even when a name is missing, so a speaker with neither yields " ". The cards
  // trim the result for their label; the visible title keeps it as it is.
  return `${speaker.firstname ?? ''} ${speaker.lastname ?? ''}`;
}

/** Company and job title, those present and not empty, joined by " - ". */
export function speakerCompanyLine(speaker: Pick<SpeakerModel, 'company' | 'jobTitle'>): string {
  // Filtering before joining keeps a stray separator out: an empty company with the job title
  // "Éditrice" gives "Éditrice", not " - Éditrice".
  return [speaker.company, speaker.jobTitle].filter((t): t is string => !!t).join(' - ');
}

/**
 * Returns the handler instead of running it, so `onOpen={open(props)}` does nothing until the tap.
 */
function open(props: SpeakerItemProps) {
  return () => props.onItemClicked(props.content, props.renderContext, null);
}

/** A person's row: avatar, full name, and company and job title. */
export function PersonNameRow({ person, size }: { person: Pick<SpeakerModel, 'firstname' | 'lastname' | 'company' | 'jobTitle' | 'photo'> | null; size: number }) {
  const styles = useItemTextStyles();
  const gap = useYondelAppTheme().spacing.spacing.left;
  // A null person still draws the avatar and an empty title, so the row keeps its shape; only the
  // company line is left out.
  const line = person ? speakerCompanyLine(person) : '';
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: '100%', minHeight: 0, minWidth: 0 }}>
      <PersonAvatar size={size} firstname={person?.firstname} lastname={person?.lastname} photo={person?.photo} />
      <div style={{ width: gap, flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...styles.title, ...clamp(1) }}>{person ? speakerFullName(person) : ''}</div>
        {line ? <div style={{ ...styles.description, ...clamp(2) }}>{line}</div> : null}
      </div>
    </div>
  );
}

export function SpeakerItem(props: SpeakerItemProps) {
  const speaker = props.content;
  return (
    <ItemCard renderContext={props.renderContext} label={speakerFullName(speaker).trim()} onOpen={open(props)}>
      <PersonNameRow person={speaker} size={60} />
    </ItemCard>
  );
}

/** A photo filling its box, the surface-variant box in its place while it loads, when it fails or has no address. */
function SpeakerPhoto({ url, fit, style }: { url: string | null; fit: 'cover' | 'contain'; style: CSSProperties }) {
  const scheme = colorSchemeOf(useTheme());
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // The caller's style is spread first, so it sets the size but can't override the background,
  // clipping or positioning. `flex: 'none'` keeps the box from shrinking beside long text.
  const box: CSSProperties = { ...style, backgroundColor: scheme.surfaceVariant ?? scheme.surface, overflow: 'hidden', flex: 'none', position: 'relative' };
  // The image stays mounted but transparent until `onLoad`, because it has to be in the page to
  // load at all; meanwhile the box's background shows through. An error removes the image and
  // leaves the coloured box.
  return (
    <div style={box}>
      {url && state !== 'failed' ? (
        <img
          src={url}
          alt=""
          loading="lazy"
          decoding="async"
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          style={{ width: '100%', height: '100%', objectFit: fit, display: 'block', opacity: state === 'loaded' ? 1 : 0 }}
        />
      ) : null}
    </div>
  );
}

function boxFitOf(options: unknown): 'cover' | 'contain' {
  // The options are untyped configuration, so anything other than exactly "contain", including
  // null options or an unknown word, falls back to "cover".
  return (options as { boxfit?: unknown } | null)?.boxfit === 'contain' ? 'contain' : 'cover';
}

export function SpeakerItemLeftPicture(props: SpeakerItemProps) {
  const speaker = props.content;
  const styles = useItemTextStyles();
  const line = speakerCompanyLine(speaker);
  // The card's padding is off so that the photo reaches its edge, and the text column brings its
  // own. At a height of 120 and a ratio of 0.9 the photo is 108 pixels wide.
  return (
    <ItemCard renderContext={props.renderContext} label={speakerFullName(speaker).trim()} onOpen={open(props)} noPadding>
      <div style={{ display: 'flex', height: 120 }}>
        <SpeakerPhoto url={cleanImageUrl(speaker.photo?.thumbUrl)} fit={boxFitOf(props.renderContext.display?.options)} style={{ height: '100%', aspectRatio: '0.9' }} />
        <div style={{ flex: 1, minWidth: 0, padding: '8px 12px', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
          <div style={{ ...styles.title, ...clamp(2) }}>{speakerFullName(speaker)}</div>
          {line ? <div style={{ ...styles.description, ...clamp(2) }}>{line}</div> : null}
        </div>
      </div>
    </ItemCard>
  );
}

export function SpeakerLargeItem(props: SpeakerItemProps) {
  const speaker = props.content;
  const styles = useItemTextStyles();
  // Company and job title get a line each here instead of the joined one. The test is against null
  // only, so an empty company still draws its line, and `minHeight` holds that line open.
  return (
    <ItemCard renderContext={props.renderContext} label={speakerFullName(speaker).trim()} onOpen={open(props)} noPadding>
      <SpeakerPhoto url={cleanImageUrl(speaker.photo?.thumbUrl)} fit="cover" style={{ width: '100%', aspectRatio: '1' }} />
      <div style={{ padding: 12, minHeight: 0 }}>
        <div style={{ ...styles.title, ...clamp(2) }}>{speakerFullName(speaker)}</div>
        {speaker.company !== null ? <div style={{ ...styles.labelMedium, ...clamp(2), minHeight: '1em' }}>{speaker.company}</div> : null}
        {speaker.jobTitle !== null ? <div style={{ ...styles.labelMedium, ...clamp(2) }}>{speaker.jobTitle}</div> : null}
      </div>
    </ItemCard>
  );
}

export function SpeakerBubbleItem(props: SpeakerItemProps) {
  const speaker = props.content;
  const styles = useItemTextStyles();
  // The avatar stands above the name here, so the gap is vertical and takes the theme's top
  // spacing, where the row layout takes the left one.
  const gap = useYondelAppTheme().spacing.spacing.top;
  return (
    <ItemCard renderContext={props.renderContext} label={speakerFullName(speaker).trim()} onOpen={open(props)}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', minHeight: 0 }}>
        <PersonAvatar size={172} firstname={speaker.firstname} lastname={speaker.lastname} photo={speaker.photo} />
        <div style={{ height: gap }} />
        <div style={{ ...styles.title, ...clamp(2) }}>{speakerFullName(speaker)}</div>
        {speaker.company !== null ? <div style={{ ...styles.labelMedium, ...clamp(2) }}>{speaker.company}</div> : null}
        {speaker.jobTitle !== null ? <div style={{ ...styles.labelMedium, ...clamp(2) }}>{speaker.jobTitle}</div> : null}
      </div>
    </ItemCard>
  );
}
