// The item of a kind whose item views this build does not hold yet: a card with the entity's
// picture, its title or name and one line of detail, tappable as the kind's items are.
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { DateTime } from 'luxon';
import { cleanImageUrl } from '../../../../yondel/helpers/jsonHelpers';
import { YondelItemCard } from '../../../../yondelcompanion/theme/YondelItemCard';
import type { EntityLocalization } from '../../../providers/eventDataView';
import { ServerPicture } from '../../../../yondelcompanion/widgets/ServerPicture';

/**
 * Everything is read defensively from the item's ydRawData, whose fields have no checked types:
 * text() turns a value into a string or an empty one, picture() picks an image, and detailLine()
 * makes a time line or a line of raw details. FallbackEntityItem joins the three into the card and
 * leaves out the picture or the line when there is none.
 */
type Raw = Record<string, unknown>;

/**
 * Objects are taken as translations and resolved by the localization. Numbers, null and objects
 * without a localization give an empty string, which callers filter out or replace with the next
 * choice.
 */
function text(localization: EntityLocalization | null, value: unknown): string {
  if (typeof value === 'string') return value;
  if (value && typeof value === 'object') return localization?.getTextFor(value as Record<string, string>) ?? '';
  return '';
}

function picture(raw: Raw): { url: string; logo: boolean } | null {
  // The order is the preference: a thumbnail wins over a logo, and a key without a usable URL
  // passes on to the next.
  for (const key of ['thumbnail', 'logo', 'photo', 'picture']) {
    const p = raw[key] as { thumbSmallUrl?: unknown; thumbUrl?: unknown } | null | undefined;
    const url = typeof p?.thumbSmallUrl === 'string' ? p.thumbSmallUrl : typeof p?.thumbUrl === 'string' ? p.thumbUrl : null;
    // The logo flag later selects "contain" over "cover", so a logo is shown whole instead of
    // cropped.
    if (cleanImageUrl(url)) return { url: url!, logo: key === 'logo' };
  }
  return null;
}

interface Timed {
  readonly startDate?: Date | null;
  readonly endDate?: Date | null;
  readonly roomName?: string | null;
}

/**
 * An item from 09:00 to 10:30 in "Hall A" gives the day, then "09:00 - 10:30 · Hall A"; without an
 * end or a room, that part and its separator disappear.
 */
function detailLine(item: Timed & { ydRawData?: Raw }, localization: EntityLocalization | null, zone: string | null): string {
  const locale = localization?.currentLocale ?? 'fr';
  if (item.startDate instanceof Date) {
    const at = (d: Date) => {
      const z = DateTime.fromJSDate(d, zone ? { zone } : {});
      // An unknown zone name makes luxon's DateTime invalid, so the time falls back to the
      // device's zone.
      return (z.isValid ? z : DateTime.fromJSDate(d)).setLocale(locale);
    };
    const start = at(item.startDate);
    // The h23 cycle writes midnight as 00:00 in every locale.
    const hm = { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' } as const;
    const end = item.endDate instanceof Date ? ` - ${at(item.endDate).toLocaleString(hm)}` : '';
    const day = start.toLocaleString({ weekday: 'short', day: 'numeric', month: 'short' });
    return [`${day} ${start.toLocaleString(hm)}${end}`, item.roomName].filter(Boolean).join(' · ');
  }
  // Without a start date the line comes from the raw fields, skipping empty ones.
  const raw = item.ydRawData ?? {};
  return [raw.standnumber, raw.jobTitle, raw.company].map((v) => text(localization, v)).filter(Boolean).join(' · ');
}

export function FallbackEntityItem(props: { item: unknown; localization: EntityLocalization | null; zone: string | null; onClick: () => void }) {
  const item = props.item as Timed & { ydRawData?: Raw };
  const raw = item.ydRawData ?? {};
  // Uses || so that an empty title also falls through to the name, then to first and last name; a
  // missing last name leaves no trailing space.
  const title = text(props.localization, raw.title) || text(props.localization, raw.name) || [raw.firstname, raw.lastname].filter((v) => typeof v === 'string').join(' ');
  const pic = picture(raw);
  const line = detailLine(item, props.localization, props.zone);
  return (
    <YondelItemCard noPadding>
      <ButtonBase onClick={props.onClick} sx={{ display: 'flex', width: '100%', alignItems: 'center', justifyContent: 'flex-start', textAlign: 'left', gap: 1.5, p: 1.5 }}>
        {pic ? <ServerPicture src={pic.url} alt="" style={{ width: 56, height: 56, objectFit: pic.logo ? 'contain' : 'cover', borderRadius: 8, flex: 'none' }} /> : null}
        <span style={{ minWidth: 0, flex: 1 }}>
          <Typography component="span" variant="subtitle1" sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', fontWeight: 600, lineHeight: 1.3 }}>
            {title}
          </Typography>
          {line ? (
            <Typography component="span" variant="body2" sx={{ display: 'block', opacity: 0.75, mt: 0.5, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {line}
            </Typography>
          ) : null}
        </span>
      </ButtonBase>
    </YondelItemCard>
  );
}
