// The two exhibitor items: the row with logo, name, description and location, and the logo
// tile. Both carry the favourite toggle unless favourites are off and a map link when the map
// can show the exhibitor.
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import type { CSSProperties } from 'react';
import { cleanImageUrl } from '../../../../yondel/helpers/jsonHelpers';
import { textStyleOf } from '../../../../yondelcompanion/theme/textStyles';
import { textStyleToCss } from '../../../../yondelcompanion/theme/themeValues';
import { colorSchemeOf } from '../../../../yondelcompanion/theme/toolkitTheme';
import { useYondelAppTheme } from '../../../../yondelcompanion/theme/useYondelAppTheme';
import { TextWithStyles } from '../../../../yondelcompanion/widgets/TextWithStyles';
import type { EntityItemBuilderArgs, EntityItemRenderContext } from '../../../config/eventEntitiesConfiguration';
import type { ExhibitorModel } from '../../../models/exhibitorModel';
import { eventMapConfigurationProvider } from '../../../config/eventConfigProviders';
import { currentEventConfigProvider } from '../../../config/eventConfigProviders';
import { EventRoom } from '../eventViewElements';
import { ItemCard, ItemFavoriteButton, ItemMapButton, clamp } from './itemParts';
import { useExhibitorFavorite } from './itemFavorites';
import { itemDescription } from './itemTexts';
import { ServerPicture } from '../../../../yondelcompanion/widgets/ServerPicture';

/**
 * Draws an exhibitor in two layouts that share one preparation step. The hook useExhibitorParts
 * reads the exhibitor, the render context and two jotai atoms, and returns values ready to draw:
 * the location text, the description, the tap handler and two flags for the favourite toggle and
 * the map link. Both items take their decisions from that result, so a rule changed in the hook
 * changes both. They differ in arrangement, in the logo size they ask for and in what fills the
 * place of a missing logo; the tile leaves the description out.
 */
type ExhibitorItemProps = EntityItemBuilderArgs<ExhibitorModel>;

/** The exhibitor's location: its raw field named by the app configuration, as text; none when absent. */
export function exhibitorLocation(exhibitor: ExhibitorModel, fieldName: string): string | null {
  // The field name comes from the event configuration, so the value can have any shape. The number
  // 0 becomes "0", false becomes "false", and an object such as {hall: "A"} becomes its JSON text.
  const value = exhibitor.ydRawData[fieldName];
  if (value === undefined || value === null) return null;
  const text = typeof value === 'object' ? JSON.stringify(value) : String(value);
  // Empty text counts as no location. ExhibitorLogoItem compares the location with null to decide
  // on its top row, so an empty string let through here would reserve a row with nothing to show.
  return text === '' ? null : text;
}

/**
 * A hook, since it reads atoms: call it unconditionally at the top of a component, as both items
 * do.
 */
function useExhibitorParts(props: ExhibitorItemProps) {
  const { content: exhibitor, renderContext } = props;
  const configuration = renderContext.configuration;
  const map = useAtomValue(eventMapConfigurationProvider);
  const fieldName = useAtomValue(currentEventConfigProvider).exhibitorLocationFieldName;
  // Despite its name, this render context flag turns off the map link as well as the favourite
  // toggle.
  const hideActions = renderContext.hideFavorites === true;
  // The defaults differ. Without a kind configuration both actions stay allowed, because undefined
  // is not true and canUseMap falls back to true. Without a map configuration the link is hidden,
  // because canShowExhibitor has to be exactly true.
  return {
    exhibitor,
    location: exhibitorLocation(exhibitor, fieldName),
    favorite: !hideActions && configuration?.disableFavorites !== true,
    map: !hideActions && map?.canShowExhibitor === true && (configuration?.canUseMap(exhibitor) ?? true),
    description: itemDescription(renderContext.localization?.getTextFor(exhibitor.description ?? null)),
    open: () => props.onItemClicked(exhibitor, renderContext as EntityItemRenderContext<ExhibitorModel>, null),
  };
}

/**
 * A component of its own so that the favourite hook runs only where the toggle is drawn. Hooks
 * cannot be called conditionally, but a component can be mounted conditionally, and the items do
 * so from the favorite flag.
 */
function ExhibitorFavorite({ exhibitor, size }: { exhibitor: ExhibitorModel; size?: number }) {
  const { isFavorite, toggle } = useExhibitorFavorite(exhibitor.id);
  return <ItemFavoriteButton isFavorite={isFavorite} onToggle={toggle} size={size} />;
}

export function ExhibitorItem(props: ExhibitorItemProps) {
  const parts = useExhibitorParts(props);
  const theme = useTheme();
  // The theme's left spacing serves as the gap between logo and texts, drawn as an empty div of
  // fixed width.
  const spacing = useYondelAppTheme().spacing.spacing.left;
  const scheme = colorSchemeOf(theme);
  const logo = cleanImageUrl(parts.exhibitor.logo?.thumbSmallUrl);
  // The same box is drawn with or without a logo, so the texts of neighbouring rows start at the
  // same place. With border-box the 8 pixels of padding stay inside the 100, which leaves the
  // image at most 84 by 84.
  const box: CSSProperties = { width: 100, height: 100, flex: 'none', borderRadius: 8, boxSizing: 'border-box' };
  // The card's own padding is switched off and replaced by the inner div's. In the right column a
  // stretching spacer sits between the two actions, so the map link stays at the bottom even when
  // the toggle is absent.
  return (
    <ItemCard renderContext={props.renderContext} label={parts.exhibitor.name} onOpen={parts.open} noPadding>
      <div style={{ display: 'flex', height: '100%', padding: '8px 4px 8px 12px', boxSizing: 'border-box', minHeight: 0 }}>
        {logo ? (
          <div style={{ ...box, backgroundColor: scheme.surfaceVariant, padding: 8, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <ServerPicture src={logo} alt="" loading="lazy" decoding="async" style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />
          </div>
        ) : (
          <div style={box} />
        )}
        <div style={{ width: spacing, flex: 'none' }} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4, overflow: 'hidden' }}>
          {parts.location ? (
            <div>
              <EventRoom name={parts.location} />
            </div>
          ) : null}
          <div style={{ ...textStyleToCss(textStyleOf(theme, 'headlineMedium')), ...clamp(2) }}>{parts.exhibitor.name}</div>
          {parts.description ? <TextWithStyles text={parts.description} maxLines={2} overflow="ellipsis" style={textStyleToCss(textStyleOf(theme, 'bodySmall'))} /> : null}
        </div>
        <div style={{ width: 32, flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          {parts.favorite ? <ExhibitorFavorite exhibitor={parts.exhibitor} /> : null}
          <div style={{ flex: 1 }} />
          {parts.map ? <ItemMapButton query={{ exhibitorid: parts.exhibitor.id }} /> : null}
        </div>
      </div>
    </ItemCard>
  );
}

export function ExhibitorLogoItem(props: ExhibitorItemProps) {
  const parts = useExhibitorParts(props);
  const theme = useTheme();
  const logo = cleanImageUrl(parts.exhibitor.logo?.thumbUrl);
  // The top row exists if it has a location or a toggle to hold; otherwise the logo gets the full
  // height. With a toggle and no location, the empty stretching div still pushes the toggle to the
  // right edge.
  const top = parts.location !== null || parts.favorite;
  // without a logo, or while it cannot load, the name stands in its place
  const name = <span style={{ ...textStyleToCss(textStyleOf(theme, 'headlineMedium')), ...clamp(3), textAlign: 'center' }}>{parts.exhibitor.name}</span>;
  return (
    <ItemCard renderContext={props.renderContext} label={parts.exhibitor.name} onOpen={parts.open} noPadding>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%', padding: '4px 4px 4px 8px', boxSizing: 'border-box', minHeight: 0 }}>
        {top ? (
          <div style={{ display: 'flex', alignItems: 'center', gap: 4, minHeight: 32 }}>
            <div style={{ flex: 1, minWidth: 0, overflow: 'hidden' }}>{parts.location ? <EventRoom name={parts.location} /> : null}</div>
            {parts.favorite ? <ExhibitorFavorite exhibitor={parts.exhibitor} /> : null}
          </div>
        ) : null}
        <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '0 8px' }}>
          {logo ? (
            <ServerPicture src={logo} alt={parts.exhibitor.name} loading="lazy" decoding="async" style={{ height: 80, maxWidth: '100%', objectFit: 'contain' }} placeholder={name} />
          ) : (
            name
          )}
        </div>
        {parts.map ? (
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <ItemMapButton query={{ exhibitorid: parts.exhibitor.id }} />
          </div>
        ) : null}
      </div>
    </ItemCard>
  );
}
