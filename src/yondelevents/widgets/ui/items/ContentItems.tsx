// The items of event themes, journeys, onsite services and exhibitor offerings: the text rows and
// the picture cards of the grids.
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import type { CSSProperties } from 'react';
import { cleanImageUrl } from '../../../../yondel/helpers/jsonHelpers';
import { isJsonObject } from '../../../../yondel/helpers/jsonRead';
import type { EntityTemplate } from '../../../../yondel/models/entityTemplate';
import { textStyleOf } from '../../../../yondelcompanion/theme/textStyles';
import { readColor, readNumber, textStyleToCss, type ThemeColor } from '../../../../yondelcompanion/theme/themeValues';
import { colorSchemeOf } from '../../../../yondelcompanion/theme/toolkitTheme';
import { useYondelAppTheme } from '../../../../yondelcompanion/theme/useYondelAppTheme';
import { TextWithStyles } from '../../../../yondelcompanion/widgets/TextWithStyles';
import { eventEntitiesConfigurationProvider, eventMapConfigurationProvider } from '../../../config/eventConfigProviders';
import type { EntityItemBuilderArgs, EntityItemRenderContext } from '../../../config/eventEntitiesConfiguration';
import type { EventThemeModel } from '../../../models/eventThemeModel';
import type { ExhibitorOfferingModel } from '../../../models/exhibitorOfferingModel';
import type { JourneyModel } from '../../../models/journeyModel';
import type { OnsiteServiceModel } from '../../../models/onsiteServiceModel';
import type { TitledContentModel } from '../../../models/titledContentModel';
import type { EntityLocalization } from '../../../providers/eventDataView';
import { eventDataProvider } from '../../../providers/eventProviders';
import { EventRoom } from '../eventViewElements';
import { ItemCard, ItemFavoriteButton, ItemMapButton, clamp, useItemTextStyles } from './itemParts';
import { useEventThemeFavorite, useOfferingFavorite } from './itemFavorites';
import { itemDescription } from './itemTexts';
import { ServerPicture } from '../../../../yondelcompanion/widgets/ServerPicture';

/**
 * Works in two steps: called with an item's props while rendering, it returns the handler without
 * arguments that the card takes as onOpen. The comma in <T,> stops the TSX parser from reading the
 * type parameter as an element.
 */
const opener =
  <T,>(props: EntityItemBuilderArgs<T>) =>
  () =>
    props.onItemClicked(props.content, props.renderContext, null);

// ---- picture item options ----

export interface PictureItemOptions {
  /**
   * Null keeps the colour of the headline style, since PictureCardTitle writes a colour over it
   * only when there is one.
   */
  readonly titleColor: ThemeColor | null;
  /**
   * Handed to the CSS opacity as it is, with no range check on the way.
   */
  readonly pictureOpacity: number;
  readonly centerTitle: boolean;
  readonly hideTitle: boolean;
}

/**
 * This type shares its name with the constant below that reads it from JSON; TypeScript keeps
 * types and values apart, so an import of the name brings both.
 */
export interface EventThemePictureItemOptions extends PictureItemOptions {
  /** The map icon's colour; the colour scheme's secondary when none. */
  readonly iconColor: ThemeColor | null;
}

/**
 * Applies only when readNumber gives null or undefined, so an opacity read as 0 stays 0 and makes
 * the picture invisible.
 */
const DEFAULT_PICTURE_OPACITY = 0.3;

/**
 * Absent and null both mean false, but a value of another type throws: the text "true" or the
 * number 1 is refused, not converted. The picture items read their options while rendering, so the
 * error is raised in the render.
 */
function flag(json: Record<string, unknown>, key: string): boolean {
  const v = json[key];
  if (v === undefined || v === null) return false;
  if (typeof v !== 'boolean') throw new TypeError(`"${key}" must be a boolean`);
  return v;
}

/** The picture item options of a display's options map; a missing map gives every default. */
export const JourneyPictureItemOptions = {
  fromJson(options: unknown): PictureItemOptions {
    // Whatever isJsonObject turns down is read as an empty map, so the flags come out false
    // instead of throwing.
    const json = isJsonObject(options) ? options : {};
    return {
      titleColor: readColor(json.titleColor, 'titleColor'),
      pictureOpacity: readNumber(json.pictureOpacity) ?? DEFAULT_PICTURE_OPACITY,
      centerTitle: flag(json, 'centerTitle'),
      hideTitle: flag(json, 'hideTitle'),
    };
  },
};

export const EventThemePictureItemOptions = {
  fromJson(options: unknown): EventThemePictureItemOptions {
    const json = isJsonObject(options) ? options : {};
    // The shared fields come from the journey reader and only the icon colour is added, so a new
    // shared option has to be read in one place only.
    return { ...JourneyPictureItemOptions.fromJson(json), iconColor: readColor(json.iconColor, 'iconColor') };
  },
};

/**
 * Takes all the height its siblings leave, which holds the icon row of an event theme at the
 * bottom of the card.
 */
function PictureCardTitle({ text, options, small }: { text: string; options: PictureItemOptions; small: boolean }) {
  const theme = useTheme();
  const padding = useYondelAppTheme().spacing.itemCardPadding;
  // The empty block still grows, so the icon row stays at the bottom without a title. The card
  // keeps the title as its label in this case too.
  if (options.hideTitle) return <div style={{ flex: 1 }} />;
  // The order of the spreads matters: the option's colour has to come after the text style to win
  // over it. A small card trades size for length, with three lines of the smaller headline against
  // two of the larger.
  const style: CSSProperties = {
    ...textStyleToCss(textStyleOf(theme, small ? 'headlineSmall' : 'headlineLarge')),
    ...(options.titleColor ? { color: options.titleColor } : {}),
    ...clamp(small ? 3 : 2),
    textAlign: options.centerTitle ? 'center' : undefined,
  };
  return (
    <div
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        alignItems: options.centerTitle ? 'center' : 'flex-start',
        justifyContent: options.centerTitle ? 'center' : 'flex-start',
        padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
      }}
    >
      <span style={style}>{text}</span>
    </div>
  );
}

/**
 * Shared by the event theme and journey cards, which differ in what they pass as children: event
 * themes put their icon row there, journeys nothing.
 */
function PictureCard(props: {
  content: TitledContentModel;
  /**
   * Asking for just these two parts of the context lets event themes and journeys pass theirs
   * without a type parameter here.
   */
  renderContext: Pick<EntityItemRenderContext<unknown>, 'padding' | 'localization'>;
  onOpen: () => void;
  options: PictureItemOptions;
  small: boolean;
  children?: React.ReactNode;
}) {
  // Without a localization or a text the title is empty, and so is the card's label.
  const title = props.renderContext.localization?.getTextFor(props.content.title ?? null) ?? '';
  const picture = cleanImageUrl(props.content.thumbnail?.thumbUrl);
  // The picture is positioned absolutely and comes first; the title block is positioned too and
  // comes later, so it is painted over the picture. Without "relative" on that block the picture
  // would cover the text. No picture leaves the title on the plain card.
  return (
    <ItemCard renderContext={props.renderContext} label={title} onOpen={props.onOpen} noPadding>
      {picture ? (
        <ServerPicture src={picture} alt="" loading="lazy" decoding="async" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', opacity: props.options.pictureOpacity }} />
      ) : null}
      <div style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <PictureCardTitle text={title} options={props.options} small={props.small} />
        {props.children}
      </div>
    </ItemCard>
  );
}

/**
 * The zero minimum sizes let the text column shrink below its content, so a long title is cut
 * instead of pushing the children out of the row.
 */
function TextRow({ title, description, children }: { title: string; description: string | null; children?: React.ReactNode }) {
  const styles = useItemTextStyles();
  return (
    <div style={{ display: 'flex', gap: 8, height: '100%', minHeight: 0 }}>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4, overflow: 'hidden' }}>
        <div style={{ ...styles.title, ...clamp(2) }}>{title}</div>
        {description ? <TextWithStyles text={description} maxLines={2} overflow="ellipsis" style={styles.description} /> : null}
      </div>
      {children}
    </div>
  );
}

/**
 * A missing title becomes an empty text because the card's label needs a string, while a missing
 * description may stay null, which makes TextRow leave its line out.
 */
function titledTexts(content: TitledContentModel, localization: EntityLocalization | null) {
  return {
    title: localization?.getTextFor(content.title ?? null) ?? '',
    description: itemDescription(localization?.getTextFor(content.description ?? null)),
  };
}

// ---- event themes ----

function useThemeFavoritesOn(): boolean {
  // Only an explicit true turns favourites off: with no configuration, or one that does not say,
  // they stay on.
  return useAtomValue(eventEntitiesConfigurationProvider)?.eventTheme.disableFavorites !== true;
}

/**
 * A component of its own because callers draw it conditionally and a hook may not be called
 * conditionally; with favourites off, useEventThemeFavorite does not run at all.
 */
function ThemeFavorite({ themeId, size }: { themeId: string; size?: number }) {
  const { isFavorite, toggle } = useEventThemeFavorite(themeId);
  return <ItemFavoriteButton isFavorite={isFavorite} onToggle={toggle} size={size} />;
}

export function EventThemeItem(props: EntityItemBuilderArgs<EventThemeModel>) {
  const { title, description } = titledTexts(props.content, props.renderContext.localization);
  const favorites = useThemeFavoritesOn();
  return (
    <ItemCard renderContext={props.renderContext} label={title} onOpen={opener(props)}>
      <TextRow title={title} description={description}>
        {favorites ? <ThemeFavorite themeId={props.content.id} /> : null}
      </TextRow>
    </ItemCard>
  );
}

export function EventThemePictureItem(props: EntityItemBuilderArgs<EventThemeModel> & { small?: boolean }) {
  const theme = props.content;
  // Read again on each render from the display of the context; a display without options gives the
  // defaults.
  const options = EventThemePictureItemOptions.fromJson(props.renderContext.display?.options);
  const favorites = useThemeFavoritesOn();
  // The two conditions treat silence differently: the map configuration must say true, whereas a
  // context without a configuration counts as a yes. With canShowEventTheme unset there is no
  // button, even if canUseMap agrees.
  const map = useAtomValue(eventMapConfigurationProvider)?.canShowEventTheme === true && (props.renderContext.configuration?.canUseMap(theme) ?? true);
  // Read here and not where the map button is drawn, since useTheme is a hook and the button is
  // conditional.
  const secondary = colorSchemeOf(useTheme()).secondary;
  // The icon row exists only when it has something to hold. The flexible spacer comes with the
  // favourite button and sends it to the right edge, leaving the map button on the left; a map
  // button alone goes right through justifyContent.
  return (
    <PictureCard content={theme} renderContext={props.renderContext} onOpen={opener(props)} options={options} small={props.small === true}>
      {map || favorites ? (
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', padding: '0 2px 2px' }}>
          {map ? <ItemMapButton query={{ eventThemeId: theme.id }} size={28} iconSize={20} color={options.iconColor ?? secondary} /> : null}
          {favorites ? (
            <>
              <div style={{ flex: 1 }} />
              <ThemeFavorite themeId={theme.id} size={28} />
            </>
          ) : null}
        </div>
      ) : null}
    </PictureCard>
  );
}

/**
 * Keeps the plain props of an item builder, with no size to pass. The small flag stands after the
 * spread, so nothing in the props can undo it.
 */
export function EventThemePictureItemSmall(props: EntityItemBuilderArgs<EventThemeModel>) {
  return <EventThemePictureItem {...props} small />;
}

// ---- journeys ----

export function JourneyItem(props: EntityItemBuilderArgs<JourneyModel>) {
  const { title, description } = titledTexts(props.content, props.renderContext.localization);
  return (
    <ItemCard renderContext={props.renderContext} label={title} onOpen={opener(props)}>
      <TextRow title={title} description={description} />
    </ItemCard>
  );
}

export function JourneyPictureItem(props: EntityItemBuilderArgs<JourneyModel> & { small?: boolean }) {
  // Takes the shared options only: an iconColor in a journey's display is ignored, as this card
  // has no icons.
  const options = JourneyPictureItemOptions.fromJson(props.renderContext.display?.options);
  return <PictureCard content={props.content} renderContext={props.renderContext} onOpen={opener(props)} options={options} small={props.small === true} />;
}

export function JourneyPictureItemSmall(props: EntityItemBuilderArgs<JourneyModel>) {
  return <JourneyPictureItem {...props} small />;
}

// ---- onsite services ----

/** The label of the service's category in the onsite-service template, else the category key itself; none without a category. */
export function onsiteServiceCategoryText(category: string | null, templates: readonly EntityTemplate[] | null | undefined, localization: EntityLocalization | null): string | null {
  // An empty category is treated like a missing one.
  if (!category) return null;
  // The entity name is compared without regard to case, but the category key below has to match
  // exactly.
  const template = templates?.find((t) => t.entityName?.toLowerCase() === 'onsiteservice');
  const value = template?.fields.get('category')?.valuesList?.find((v) => v.key === category);
  // A category "food" whose template value is labelled "Catering" gives "Catering"; with no
  // template, no such value or no localization it gives "food". The || also sends an empty label
  // back to the key, which ?? would not.
  return (value && localization?.getTextFor(value.labels)) || category;
}

export function OnsiteServiceItem(props: EntityItemBuilderArgs<OnsiteServiceModel>) {
  const service = props.content;
  const { renderContext } = props;
  const styles = useItemTextStyles();
  // The vertical rhythm of the card: with a top spacing of 10, the title starts 3 below the
  // location line and the category 10 below the title.
  const unit = useYondelAppTheme().spacing.spacing.top;
  // Undefined until the event data holds templates; the category then appears as its raw key, and
  // the label replaces it when the atom updates.
  const templates = useAtomValue(eventDataProvider)?.entityTemplates?.data;
  // This item has no favourite button, yet hideFavorites still matters: when true it takes the map
  // button away, and when absent it leaves it.
  const map = useAtomValue(eventMapConfigurationProvider)?.canShowOnsiteService === true && renderContext.hideFavorites !== true;
  const title = renderContext.localization?.getTextFor(service.title ?? null) ?? '';
  const category = onsiteServiceCategoryText(service.category, templates, renderContext.localization);
  // The first line keeps its minimum height of 32 even with neither a room nor a map button, so
  // the title does not move up to the card's edge.
  return (
    <ItemCard renderContext={renderContext} label={title} onOpen={opener(props)}>
      <div style={{ display: 'flex', alignItems: 'center', minHeight: 32 }}>
        <div style={{ flex: 1, minWidth: 0, overflow: 'hidden' }}>{service.location ? <EventRoom name={service.location} /> : null}</div>
        {map ? <ItemMapButton query={{ onsiteserviceid: service.id }} /> : null}
      </div>
      <div style={{ height: unit * 0.3 }} />
      <div style={{ ...styles.title, ...clamp(3) }}>{title}</div>
      <div style={{ height: unit }} />
      {category ? <div style={{ ...styles.label, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{category}</div> : null}
    </ItemCard>
  );
}

// ---- exhibitor offerings ----

function OfferingFavorite({ offeringId }: { offeringId: string }) {
  // Kept apart from the item so that a favourite change seen by this hook redraws the button and
  // not the whole card.
  const { isFavorite, toggle } = useOfferingFavorite(offeringId);
  return <ItemFavoriteButton isFavorite={isFavorite} onToggle={toggle} />;
}

export function ExhibitorOfferingItem(props: EntityItemBuilderArgs<ExhibitorOfferingModel>) {
  const offering = props.content;
  const { renderContext } = props;
  const styles = useItemTextStyles();
  const gap = useYondelAppTheme().spacing.spacing.left;
  // the map shows the offering's exhibitor, even inside the map's own lists
  const map = useAtomValue(eventMapConfigurationProvider)?.canShowExhibitor === true && !!offering.exhibitorId;
  // An offering has a name where the other contents have a title, so titledTexts cannot serve and
  // the two texts are read here.
  const name = renderContext.localization?.getTextFor(offering.name ?? null) ?? '';
  const description = itemDescription(renderContext.localization?.getTextFor(offering.description ?? null));
  const photo = cleanImageUrl(offering.photo?.thumbUrl);
  // The photo box of 100 and the icon column of 30 keep their widths and the texts take the rest;
  // the box stays without a photo, so the texts line up from card to card. In the icon column the
  // spacer holds the favourite button at the top and the map button at the bottom. The exhibitorId
  // assertion holds because map is true only when there is an id.
  return (
    <ItemCard renderContext={renderContext} label={name} onOpen={opener(props)}>
      <div style={{ display: 'flex', height: '100%', minHeight: 0 }}>
        <div style={{ width: 100, height: 100, flex: 'none', borderRadius: 8, overflow: 'hidden' }}>
          {photo ? <ServerPicture src={photo} alt="" loading="lazy" decoding="async" style={{ width: '100%', height: '100%', objectFit: 'cover' }} /> : null}
        </div>
        <div style={{ width: gap, flex: 'none' }} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4, overflow: 'hidden' }}>
          <div style={{ ...styles.title, ...clamp(3) }}>{name}</div>
          {description ? <TextWithStyles text={description} maxLines={2} overflow="ellipsis" style={styles.description} /> : null}
        </div>
        <div style={{ width: 30, flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <OfferingFavorite offeringId={offering.id} />
          <div style={{ flex: 1 }} />
          {map ? <ItemMapButton query={{ exhibitorid: offering.exhibitorId! }} /> : null}
        </div>
      </div>
    </ItemCard>
  );
}
