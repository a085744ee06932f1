/*
 * Pads a configured image and, when a target is given, wraps it in a focusable element that opens
 * that page on click or Enter. The bloc's options are copied into new image options, where the
 * default ratio and the app theme's elevation are filled in; the drawing is left to the image
 * component.
 */
import { useStore } from 'jotai';
import { Logger } from '../../../../platform/logging';
import type { PageTarget } from '../../../../yondelcompanion/config/pageTarget';
import { type EdgeInsets, edgeInsetsToCss } from '../../../../yondelcompanion/theme/themeValues';
import { useYondelAppTheme } from '../../../../yondelcompanion/theme/useYondelAppTheme';
import { type BlocImageOptions, YondelImageOptions } from '../../../config/blocOptions';
import { pageNavigatorOf } from '../pageNavigation';
import { YondelImage } from './YondelImage';

const log = Logger.get('BlocImage');

/** The image of the options, tappable when a target is given; its elevation is the app theme's. */
export function BlocImage(props: {
  options: BlocImageOptions;
  currentLocale: string;
  padding: EdgeInsets;
  target?: PageTarget | null;
  defaultAspectRatio?: number | null;
  keepEmptyFrame?: boolean;
  label?: string;
}) {
  const { options, target } = props;
  const app = useYondelAppTheme();
  const store = useStore();
  // The bloc's own ratio wins over the caller's default: none set and a default of 3 gives 3, and
  // with neither it is null.
  const image = new YondelImageOptions(
    options.aspectRatio ?? props.defaultAspectRatio ?? null,
    options.assetsImage,
    options.networkImage,
    options.disableTransparentBg,
    options.maxHeight,
    options.maxWidth,
    options.borderRadius,
    app.elevation,
  );
  const view = <YondelImage options={image} currentLocale={props.currentLocale} keepEmptyFrame={props.keepEmptyFrame} alt={props.label} />;
  // Nothing awaits the navigation, so its failure is caught and logged here.
  const open = target
    ? () => void pageNavigatorOf(store).pushNamed(target).catch((e: unknown) => log.warning('the image target could not be opened', e))
    : null;
  return (
    <div style={{ padding: edgeInsetsToCss(props.padding) }}>
      {open ? (
        <div role="link" tabIndex={0} aria-label={props.label} onClick={open} onKeyDown={(e) => e.key === 'Enter' && open()} style={{ cursor: 'pointer' }}>
          {view}
        </div>
      ) : (
        view
      )}
    </div>
  );
}
