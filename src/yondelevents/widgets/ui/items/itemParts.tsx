// The parts every content item is made of: its card, tappable as a whole, and its map and
// favourite buttons, which sit above the card's tap.
import MapOutlined from '@mui/icons-material/MapOutlined';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { type CSSProperties, type ReactNode, useState } from 'react';
import { Logger } from '../../../../platform/logging';
import type { YondelAppIcon } from '../../../../yondelcompanion/config/yondelAppIcon';
import { YondelItemCard } from '../../../../yondelcompanion/theme/YondelItemCard';
import { textStyleOf } from '../../../../yondelcompanion/theme/textStyles';
import { textStyleToCss } from '../../../../yondelcompanion/theme/themeValues';
import { colorSchemeOf, type TextThemeStyleName } from '../../../../yondelcompanion/theme/toolkitTheme';
import { useYondelAppTheme } from '../../../../yondelcompanion/theme/useYondelAppTheme';
import { YondelIcon, hasGlyph } from '../../../../yondelcompanion/widgets/YondelIcon';
import type { EntityItemRenderContext } from '../../../config/eventEntitiesConfiguration';
import { EventHelper } from '../../../config/eventPageContext';
import { eventAppLocalizationProvider } from '../../../providers/eventProviders';
import { EventFavoriteItemButton } from '../conditions/EventFavoriteItemButton';
import { pageNavigatorOf } from '../pageNavigation';

const log = Logger.get('EntityItems');

/** The translation of a key in the current language. */
export function useItemText(key: string): string {
  return useAtomValue(eventAppLocalizationProvider)?.getText(key) ?? '';
}

/**
 * An item's card with the render context's insets as margin, filling the height its list gives;
 * a tap anywhere but on its buttons runs `onOpen`.
 */
export function ItemCard(props: {
  renderContext: Pick<EntityItemRenderContext<unknown>, 'padding'>;
  label: string;
  onOpen: () => void;
  children: ReactNode;
  /** The layout draws its own padding. */
  noPadding?: boolean;
}) {
  return (
    <div data-entity-item="" style={{ height: '100%', display: 'flex', flexDirection: 'column', minWidth: 0 }}>
      <YondelItemCard margin={props.renderContext.padding} noPadding fill>
        <div style={{ position: 'relative', height: '100%', boxSizing: 'border-box' }}>
          <ButtonBase data-item-open="" aria-label={props.label} onClick={props.onOpen} sx={{ position: 'absolute', inset: 0, zIndex: 1, borderRadius: 'inherit' }} />
          <ItemPadding noPadding={props.noPadding}>{props.children}</ItemPadding>
        </div>
      </YondelItemCard>
    </div>
  );
}

function ItemPadding({ noPadding, children }: { noPadding?: boolean; children: ReactNode }) {
  const p = useYondelAppTheme().spacing.itemCardPadding;
  const style: CSSProperties = { height: '100%', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', minWidth: 0 };
  return <div style={noPadding ? style : { ...style, padding: `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px` }}>{children}</div>;
}

/** Views inside a card that take their own taps (buttons, links). */
export function AboveCard({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return <div style={{ position: 'relative', zIndex: 2, ...style }}>{children}</div>;
}

function ThemeIcon({ icon, fallback, size, color }: { icon: YondelAppIcon | null | undefined; fallback: ReactNode; size: number; color: string }) {
  if (icon && hasGlyph(icon)) return <YondelIcon icon={icon} size={size} color={color} />;
  return <>{fallback}</>;
}

/** A button of the item that runs an asynchronous action: busy while it runs, a failure logged. */
function ActionButton(props: { label: string; size: number; onPress: () => Promise<void> | void; children: ReactNode; pressed?: boolean }) {
  const [busy, setBusy] = useState(false);
  const press = () => {
    if (busy) return;
    const run = props.onPress();
    if (!run) return;
    setBusy(true);
    run.catch((e: unknown) => log.warning(`${props.label} failed`, e)).finally(() => setBusy(false));
  };
  return (
    <AboveCard>
      <IconButton aria-label={props.label} aria-pressed={props.pressed} onClick={press} disabled={busy} sx={{ width: props.size, height: props.size, p: 0 }}>
        {busy ? <CircularProgress size={props.size * 0.6} color="secondary" /> : props.children}
      </IconButton>
    </AboveCard>
  );
}

/** Opens the venue map on one entity: the route "eventmap" with the entity's query parameter. */
export function ItemMapButton({ query, size = 32, iconSize = 22, color }: { query: Readonly<Record<string, string>>; size?: number; iconSize?: number; color?: string | null }) {
  const store = useStore();
  const app = useYondelAppTheme();
  const secondary = colorSchemeOf(useTheme()).secondary;
  const tint = color ?? secondary ?? 'currentColor';
  const label = useItemText('actions_showonmap');
  return (
    <ActionButton label={label} size={size} onPress={() => pageNavigatorOf(store).pushNamed(EventHelper.event('eventmap'), { queryParams: query })}>
      <ThemeIcon icon={app.iconsTheme?.map} size={iconSize} color={tint} fallback={<MapOutlined sx={{ fontSize: iconSize, color: tint }} />} />
    </ActionButton>
  );
}

/** The favourite toggle of an item: it runs for a signed-in, registered user only, in the theme's favourite icons. */
export function ItemFavoriteButton({ isFavorite, onToggle, size = 32 }: { isFavorite: boolean; onToggle: () => Promise<void>; size?: number }) {
  return (
    <AboveCard>
      <EventFavoriteItemButton isFavorite={isFavorite} onToggle={onToggle} size={size} iconSize={Math.round(size * 0.75)} />
    </AboveCard>
  );
}

/** A text cut after `lines` lines with an ellipsis. */
export function clamp(lines: number): CSSProperties {
  return { display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis', overflowWrap: 'anywhere' };
}

/** The theme's text styles the items draw their texts in. */
export function useItemTextStyles() {
  const theme = useTheme();
  const css = (name: TextThemeStyleName) => textStyleToCss(textStyleOf(theme, name)) as CSSProperties;
  const primary = colorSchemeOf(theme).primary;
  return {
    title: css('headlineMedium'),
    description: css('bodySmall'),
    label: css('labelSmall'),
    labelMedium: css('labelMedium'),
    accent: { ...css('headlineSmall'), ...(primary ? { color: primary } : {}) },
  };
}
