// The nested collections of an entity: brochures to download and a gallery of pictures and videos.
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { useLayoutEffect, useRef, useState } from 'react';
import { textStyleOf } from '../../../../yondelcompanion/theme/textStyles';
import { textStyleToCss } from '../../../../yondelcompanion/theme/themeValues';
import { NestedEntityBrochure, NestedEntityMedia, readNestedList } from '../../../models/nestedEntities';
import { BottomDialogHandle } from '../../../../yondelcompanion/widgets/BottomSheetWithToolbar';
import { ModalBottomSheet } from '../../../../yondelcompanion/widgets/ModalBottomSheet';
import { YondelVideoPlayer } from '../video/YondelVideoPlayer';
import { FileRow, sizeUnits } from './DisplayFieldFile';
import { type DisplayFieldProps, DisplayFieldWrapper, type FieldLocalization } from './DisplayFieldWrapper';
import { NestedEntityPicture } from './NestedEntityPicture';

/** The brochures that have a file in exactly this language. */
export function keptBrochures(value: unknown, language: string): NestedEntityBrochure[] {
  return readNestedList(value, NestedEntityBrochure.fromJson).filter((b) => b.fileFor(language) !== null);
}

/** The media that have a picture, a video or a video link. */
export function keptMedias(value: unknown): NestedEntityMedia[] {
  return readNestedList(value, NestedEntityMedia.fromJson).filter((m) => m.isShown);
}

/** The renderer of a nested collection, by the kind its template field names. */
export function DisplayFieldNestedEntities(props: DisplayFieldProps) {
  // A missing value, a non-array and an empty array stop here, so no collection view mounts for
  // them. The views read the value once, when they mount, so a list that arrives later is still
  // picked up.
  if (!Array.isArray(props.value) || props.value.length === 0) return null;
  // The kind is matched exactly, case included; a kind other than the two tested here draws
  // nothing.
  if (props.templateField.value === 'brochures') return <DisplayFieldNestedEntitiesBrochures {...props} />;
  if (props.templateField.value === 'mediagalery') return <DisplayFieldNestedEntitiesMediaGalery {...props} />;
  return null;
}

export function DisplayFieldNestedEntitiesBrochures(props: DisplayFieldProps) {
  const { localization } = props;
  const [brochures] = useState(() => keptBrochures(props.value, localization.currentLocale));
  // A non-empty value can still leave no brochure after the language filter. The wrapper only
  // tests the raw value, so without this return it would draw the label above an empty column.
  if (brochures.length === 0) return null;
  const units = sizeUnits(localization);
  return (
    <DisplayFieldWrapper {...props}>
      <div style={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
        {brochures.map((b, i) => (
          <FileRow key={i} label={localization.getTextFor(b.title)} file={b.fileFor(localization.currentLocale)!} units={units} marks bottom={8} />
        ))}
      </div>
    </DisplayFieldWrapper>
  );
}

/** One media: its video player when it has a video, else its picture. */
function MediaView({ media, localization }: { media: NestedEntityMedia; localization: FieldLocalization }) {
  // A video wins over a picture: when both exist, the picture address is only handed to the player
  // as its thumbnail.
  if (media.playerItem) {
    // the title in the current language, else the default one, else English; none without any
    const title = media.title ? localization.getTextFor(media.title) : '';
    return <YondelVideoPlayer localization={localization} item={media.playerItem} thumbUrl={media.thumbUrl} title={title || null} />;
  }
  return <NestedEntityPicture media={media} localization={localization} />;
}

/** The page a paged view shows, kept from one opening of the sheet to the next. */
interface PageController {
  /**
   * Zero-based index among the scroller's children. It is mutated in place rather than held as
   * state, so scrolling causes no render.
   */
  page: number;
}

function MediaPages({ medias, localization, controller }: { medias: NestedEntityMedia[]; localization: FieldLocalization; controller: PageController }) {
  const pages = useRef<HTMLDivElement | null>(null);
  // Runs before the browser paints, so the remembered page appears without a flash of the first
  // one. It depends on the controller object, not on its page, so scrolling does not trigger it
  // again.
  useLayoutEffect(() => {
    const el = pages.current;
    const page = el?.children[controller.page] as HTMLElement | undefined;
    // Both offsets are measured from an outer ancestor, so their difference is the page's position
    // inside the scroller.
    if (el && page) el.scrollLeft = page.offsetLeft - el.offsetLeft;
  }, [controller]);
  const onScroll = () => {
    const el = pages.current;
    if (!el || el.children.length === 0) return;
    const width = (el.children[0] as HTMLElement).offsetWidth;
    // All pages share one width, so the first child's serves for each, and rounding picks the
    // nearest page: at 300 px per page, a scroll of 440 gives page 1 and 460 gives page 2. A width
    // of 0, as when the element is not laid out, would store NaN or Infinity, so the last page is
    // kept instead.
    if (width > 0) controller.page = Math.round(el.scrollLeft / width);
  };
  return (
    // each page 92% wide, the next ones peeking on either side
    <div ref={pages} onScroll={onScroll} style={{ display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', overscrollBehaviorX: 'contain', scrollbarWidth: 'none', padding: '0 4%' }}>
      {medias.map((m, i) => (
        <div key={i} role="group" aria-roledescription="page" style={{ flex: '0 0 92%', padding: 4, boxSizing: 'border-box', scrollSnapAlign: 'center' }}>
          <MediaView media={m} localization={localization} />
        </div>
      ))}
    </div>
  );
}

export function DisplayFieldNestedEntitiesMediaGalery(props: DisplayFieldProps) {
  const theme = useTheme();
  const { localization, item, templateField } = props;
  // Filtered once and fixed for the view's life, so a page index remembered by the controller
  // keeps pointing at the same media.
  const [medias] = useState(() => keptMedias(props.value));
  const [open, setOpen] = useState(false);
  // made at the first opening and kept for the view's life
  const [controller, setController] = useState<PageController | null>(null);
  // Placed after the hooks, which React needs to run in the same order on every render.
  if (medias.length === 0) return null;
  if (item.display !== 'bottommodal') {
    return (
      <DisplayFieldWrapper {...props}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8, width: '100%' }}>
          {medias.map((m, i) => (
            <MediaView key={i} media={m} localization={localization} />
          ))}
        </div>
      </DisplayFieldWrapper>
    );
  }
  // The sheet form does not use DisplayFieldWrapper, so the label is resolved here for both the
  // row and the sheet; noLabel has no effect on it.
  const label = item.label ? item.label.getText(localization) : localization.getTextFor(templateField.labels);
  const openSheet = () => {
    // Reusing the existing controller is what reopens the sheet on the page last seen; a new one
    // at each opening would restart at page 0. Both state updates land in the same render, so the
    // sheet opens with its pages.
    if (!controller) setController({ page: 0 });
    setOpen(true);
  };
  return (
    <>
      <ButtonBase onClick={openSheet} sx={{ display: 'flex', alignItems: 'center', width: '100%', pb: '8px', textAlign: 'start', font: 'inherit', color: 'inherit', justifyContent: 'flex-start' }}>
        <span style={{ ...textStyleToCss(textStyleOf(theme, 'headlineMedium')), flex: 1, minWidth: 0, paddingBottom: 4 }}>{label}</span>
        <span style={{ ...textStyleToCss(textStyleOf(theme, 'labelSmall')), fontWeight: 400 }}>{`${medias.length} medias`}</span>
        <ChevronRightIcon aria-hidden />
      </ButtonBase>
      <ModalBottomSheet open={open} onClose={() => setOpen(false)} label={label}>
        <div style={{ padding: '12px 0' }}>
          <BottomDialogHandle />
          {controller ? <MediaPages medias={medias} localization={localization} controller={controller} /> : null}
        </div>
      </ModalBottomSheet>
    </>
  );
}
