// The paged items of an entity list, as a list or a grid: only the rows in view are built. The
// first page is asked for when the view comes, the next ones when the end comes into view.
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import SearchOff from '@mui/icons-material/SearchOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { type ComponentProps, type CSSProperties, memo, type ReactNode, useEffect, useMemo } from 'react';
import { Virtuoso, VirtuosoGrid } from 'react-virtuoso';
import { useListenable } from '../../../../platform/useListenable';
import { VSpacer } from '../../../../yondelcompanion/theme/spacers';
import { textStyleOf } from '../../../../yondelcompanion/theme/textStyles';
import { type EdgeInsets, textStyleToCss } from '../../../../yondelcompanion/theme/themeValues';
import { useYondelAppTheme } from '../../../../yondelcompanion/theme/useYondelAppTheme';
import type { EntityContentDisplay } from '../../../config/entityContentDisplay';
import {
  type EntityItemClickHandler,
  type EntityItemDefinition,
  EntityItemRenderContext,
  type EventEntityConfiguration,
} from '../../../config/eventEntitiesConfiguration';
import type { EntityListPageController } from '../../../controllers/entityListPageController';
import type { EntityLocalization } from '../../../providers/eventDataView';
import { eventDataProvider } from '../../../providers/eventProviders';
import { FallbackEntityItem } from './FallbackEntityItem';
import { useEntityItemNavigator } from './itemNavigator';
import { ListItemEntrance } from './ListItemEntrance';

export interface EntitylistItemsProps<T> {
  localization: EntityLocalization | null;
  display: EntityContentDisplay;
  configuration: EventEntityConfiguration<T>;
  controller: EntityListPageController<T>;
  definition: EntityItemDefinition<T>;
  animationsDisabled: boolean;
  onItemClicked: EntityItemClickHandler<T>;
  noItemText?: string | null;
  topOffset?: number;
  hideActions?: boolean;
}

/** The list's padding: the theme's spacing, its top replaced by the room of floating headers. */
export function listPadding(spacing: EdgeInsets, topOffset: number | undefined): EdgeInsets {
  return topOffset === undefined ? spacing : { ...spacing, top: topOffset };
}

/** The list when `display` asks for a grid ("grid" or "vgrid"), else the list. */
export function isGridDisplay(display: string | null): boolean {
  return display === 'grid' || display === 'vgrid';
}

/** What the list's own parts read at each draw. */
interface ListContext {
  readonly top: number;
  readonly footer: ReactNode;
  readonly sides: CSSProperties;
  readonly columns: number;
  readonly ratio: number | null;
  readonly height: number | null;
}

type WithContext = { context?: ListContext };

// one set of parts for every list: new part types at each draw would build every row again
const Header = ({ context }: WithContext) => <div style={{ height: context?.top }} />;
const Footer = ({ context }: WithContext) => <>{context?.footer}</>;
const LIST_COMPONENTS = {
  Header,
  Footer,
  List: ({ context: _context, ...rest }: WithContext & ComponentProps<'div'>) => <div {...rest} role="list" />,
  Item: ({ context: _context, ...rest }: WithContext & ComponentProps<'div'>) => <div {...rest} role="listitem" />,
};
const GRID_COMPONENTS = {
  Header,
  Footer,
  List: ({ context, style, ...rest }: WithContext & ComponentProps<'div'>) => (
    <div {...rest} role="list" style={{ ...style, ...context?.sides, display: 'grid', gridTemplateColumns: `repeat(${context?.columns ?? 1}, minmax(0, 1fr))` }} />
  ),
  Item: ({ context, style, ...rest }: WithContext & ComponentProps<'div'>) => (
    <div {...rest} role="listitem" style={{ ...style, aspectRatio: String(context?.ratio ?? 1), minWidth: 0 }} />
  ),
};

function Progress({ color }: { color: string | undefined }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', p: 1 }}>
      <CircularProgress sx={{ color }} aria-label="" />
    </Box>
  );
}

function Centered({ children }: { children: ReactNode }) {
  return <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', px: 3, textAlign: 'center' }}>{children}</Box>;
}

export interface EntityListItemViewProps<T> {
  definition: EntityItemDefinition<T>;
  item: T;
  position: number;
  renderContext: EntityItemRenderContext<T>;
  animationsDisabled: boolean;
  /** The event's time zone, for the items drawn without a view of their kind. */
  zone: string | null;
  onTap: (item: T, queryParameters: Record<string, string> | null) => void;
}

/** One item of a list: its kind's view for the list's layout, with the entrance unless it is off. */
export function EntityListItemView<T>(props: EntityListItemViewProps<T>) {
  const { item, renderContext } = props;
  const built = props.definition.builder({ content: item, renderContext, onItemClicked: (clicked, _context, queryParameters) => props.onTap(clicked, queryParameters) });
  const view = built ?? <FallbackEntityItem item={item} localization={renderContext.localization} zone={props.zone} onClick={() => props.onTap(item, null)} />;
  return props.animationsDisabled ? view : <ListItemEntrance position={props.position}>{view}</ListItemEntrance>;
}

/**
 * A row of the list, drawn again only when what it shows changes: the list draws its rows at
 * every frame of a scroll, and rows that stay in view would otherwise be built anew each time.
 */
const EntityListRow = memo(function EntityListRow<T>({ style, ...view }: EntityListItemViewProps<T> & { style?: CSSProperties }) {
  const built = <EntityListItemView<T> {...view} />;
  return style ? <div style={style}>{built}</div> : built;
}) as <T>(props: EntityListItemViewProps<T> & { style?: CSSProperties }) => ReactNode;

export function EntitylistItems<T>(props: EntitylistItemsProps<T>) {
  const { display, definition, localization } = props;
  const controller = useListenable(props.controller);
  const theme = useTheme();
  const app = useYondelAppTheme();
  const store = useStore();
  const navigator = useEntityItemNavigator();
  const zone = useAtomValue(eventDataProvider)?.eventDetail?.data?.timeZone ?? null;
  const textColor = app.scaffold?.textStyle?.color ?? undefined;
  const t = (key: string) => localization?.getText(key) ?? key;

  // the first page is asked for by the view that shows it; a view made again over loaded pages
  // (a new list key when the first page arrives) asks for nothing until the end is reached
  useEffect(() => {
    if (controller.items === null) controller.requestNextPage();
  }, [controller]);

  const items = controller.items;
  const renderContext = useMemo(
    () => new EntityItemRenderContext<T>(items, store, null, display, localization, props.configuration, controller, props.hideActions ?? null),
    [items, store, display, localization, props.configuration, controller, props.hideActions],
  );
  const status = controller.status;
  if (status === 'loadingFirstPage') return <Progress color={textColor} />;
  if (status === 'firstPageError') {
    return (
      <Centered>
        <VSpacer multiply={1} />
        <Typography sx={{ color: textColor, textAlign: 'center' }}>{t('networkcall_error')}</Typography>
        <VSpacer multiply={1} />
        <Button variant="contained" onClick={() => controller.refresh()}>
          {t('actions_retry')}
        </Button>
      </Centered>
    );
  }
  if (status === 'noItemsFound' || !items) {
    const message = t(props.noItemText ?? 'generic_list_noitem');
    const grid = isGridDisplay(display.display);
    // a search or filters that keep nothing, or a list that has nothing
    const Icon = controller.search !== '' || controller.currentFilters.hasFilters ? SearchOff : InboxOutlined;
    return (
      <Centered>
        <Icon aria-hidden sx={{ fontSize: 48, color: textColor, opacity: 0.35, mb: 1.5 }} />
        <Typography data-no-items="" style={grid ? undefined : { ...textStyleToCss(textStyleOf(theme, 'bodyMedium')), color: textColor }}>
          {message}
        </Typography>
      </Centered>
    );
  }

  // one handler and one row style for every row of this drawing, so rows kept in view stay as they are
  const onTap = (tapped: T, queryParameters: Record<string, string> | null) => void props.onItemClicked(tapped, navigator, store, controller.items, queryParameters);
  const itemView = (item: T, index: number, style?: CSSProperties): ReactNode => (
    <EntityListRow<T>
      style={style}
      definition={definition}
      item={item}
      position={index}
      renderContext={renderContext}
      animationsDisabled={props.animationsDisabled}
      zone={zone}
      onTap={onTap}
    />
  );

  const padding = listPadding(app.spacing.spacing, props.topOffset);
  let footer: ReactNode = <div style={{ height: padding.bottom }} />;
  if (status === 'ongoing') footer = <Progress color={textColor} />;
  else if (status === 'subsequentPageError') {
    footer = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, p: 2 }}>
        <Typography variant="body2">{t('networkcall_error')}</Typography>
        <Button size="small" onClick={() => controller.retryLastFailedRequest()}>
          {t('actions_retry')}
        </Button>
      </Box>
    );
  }
  const grid = isGridDisplay(display.display);
  const sides: CSSProperties = { paddingLeft: padding.left, paddingRight: padding.right, boxSizing: 'border-box' };
  const context: ListContext = {
    top: padding.top,
    footer,
    sides,
    columns: display.gridCrossAxisItems ?? 1,
    ratio: grid ? (display.itemAspectRatio ?? definition.aspectRatio) : display.itemAspectRatio,
    height: display.itemHeight,
  };

  const rowStyle: CSSProperties = { ...sides, width: '100%', ...(context.ratio ? { aspectRatio: String(context.ratio) } : context.height ? { height: context.height } : {}) };
  // the next page is asked for when the end comes into view
  const shared = { style: { height: '100%' }, data: items as T[], context, endReached: () => controller.requestNextPage() };
  if (grid) return <VirtuosoGrid<T, ListContext> {...shared} data-entity-list="grid" components={GRID_COMPONENTS} itemContent={(index, item) => itemView(item, index)} />;
  return (
    <Virtuoso<T, ListContext>
      {...shared}
      data-entity-list="list"
      fixedItemHeight={display.itemHeight ?? undefined}
      increaseViewportBy={200}
      components={LIST_COMPONENTS}
      itemContent={(index, item) => itemView(item, index, rowStyle)}
    />
  );
}
