/*
 * Draws a full-width button with an optional icon and a one-line title, and pushes its target page
 * when pressed. Its look comes from a button theme, the caller's or else the app's. When that
 * theme has a container, the box is a themed physical container; otherwise it is a rounded
 * gradient box coloured from the scheme. The text style is settled first, because the icon falls
 * back to its colour, and the same row then goes into either box.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { useStore } from 'jotai';
import { Logger } from '../../../../platform/logging';
import type { ElementTitle } from '../../../../yondelcompanion/config/elementTitle';
import type { PageTarget } from '../../../../yondelcompanion/config/pageTarget';
import type { YondelAppIcon } from '../../../../yondelcompanion/config/yondelAppIcon';
import { ThemedPhysicalContainer } from '../../../../yondelcompanion/theme/ThemedContainer';
import { textStyleOf } from '../../../../yondelcompanion/theme/textStyles';
import type { SectionButtonTheme } from '../../../../yondelcompanion/theme/themeElements';
import { type EdgeInsets, edgeInsets, edgeInsetsToCss, textStyleToCss } from '../../../../yondelcompanion/theme/themeValues';
import { colorSchemeOf } from '../../../../yondelcompanion/theme/toolkitTheme';
import { useYondelAppTheme } from '../../../../yondelcompanion/theme/useYondelAppTheme';
import { YondelIcon, hasGlyph } from '../../../../yondelcompanion/widgets/YondelIcon';
import type { EntityLocalization } from '../../../providers/eventDataView';
import { pageNavigatorOf } from '../pageNavigation';
import { sectionButtonGradient } from './sectionButtonColors';

const log = Logger.get('SectionButton');

export interface SectionButtonProps {
  readonly localization: EntityLocalization;
  readonly title?: ElementTitle | null;
  readonly icon?: YondelAppIcon | null;
  readonly target?: PageTarget | null;
  /** Replaces the app theme's `sectionButtons`. */
  readonly theme?: SectionButtonTheme | null;
  /**
   * Replaces the size of the default label style, but gives way to a size set in the container's
   * own text style.
   */
  readonly fontSize: number;
  readonly padding?: EdgeInsets | null;
  readonly innerPadding?: EdgeInsets | null;
  /** Fills the height its parent gives (grid tiles). */
  readonly fill?: boolean;
}

/** A button that opens its target page. */
export function SectionButton(props: SectionButtonProps) {
  const muiTheme = useTheme();
  const app = useYondelAppTheme();
  const store = useStore();
  const buttonTheme = props.theme ?? app.sectionButtons;
  const container = buttonTheme?.container ?? null;
  const scheme = colorSchemeOf(muiTheme);
  const own = container?.textStyle;
  // on a box of the element's own colour, text without a colour of its own stays readable
  const onColor = container?.color ? muiTheme.palette.getContrastText(container.color) : scheme.onSecondary;
  // The spread order sets the priority: the container's style comes last and overrides size and
  // colour, while `labelMedium` comes first and is overridden. With `fontSize` 16, a container
  // style of size 20 gives 20, and no container style gives 16.
  const textStyle = own ? { fontSize: props.fontSize, color: onColor, ...own } : { ...textStyleOf(muiTheme, 'labelMedium'), color: onColor, fontSize: props.fontSize };
  const title = props.title?.getText(props.localization) ?? '';
  // An icon without a glyph counts as no icon, so no gap is left before the title either.
  const showIcon = props.icon != null && hasGlyph(props.icon);
  const gap = 2 * app.spacing.padding.left;
  const innerPadding = props.innerPadding ?? edgeInsets(20, 10, 20, 10);
  const open = () => {
    // Without a target the button is still drawn, and pressing it does nothing.
    if (!props.target) return;
    pageNavigatorOf(store)
      .pushNamed(props.target)
      .catch((e: unknown) => log.warning('the section target could not be opened', e));
  };
  // `minWidth: 0` lets the flex items shrink below the width of their text; without it a long
  // title would push the row wider instead of ending in an ellipsis.
  const row = (
    <div style={{ display: 'flex', alignItems: 'center', width: '100%', height: '100%', minWidth: 0 }}>
      {showIcon ? (
        <>
          <YondelIcon icon={props.icon} size={buttonTheme?.iconSize ?? 32} color={container?.iconColor ?? textStyle.color} />
          <span style={{ width: gap, flex: 'none' }} />
        </>
      ) : null}
      <span
        style={{
          ...textStyleToCss(textStyle),
          flex: 1,
          minWidth: 0,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          textAlign: buttonTheme?.textAlign ?? 'start',
          textTransform: buttonTheme?.upperCase ? 'uppercase' : undefined,
        }}
      >
        {title}
      </span>
    </div>
  );
  const box = container ? (
    <ThemedPhysicalContainer theme={container} padding={innerPadding} width="100%" height={props.fill ? '100%' : undefined}>
      {row}
    </ThemedPhysicalContainer>
  ) : (
    <div style={{ background: sectionButtonGradient(scheme.secondary), borderRadius: 32, padding: edgeInsetsToCss(innerPadding), boxShadow: muiTheme.shadows[2], height: props.fill ? '100%' : undefined, boxSizing: 'border-box' }}>{row}</div>
  );
  // A percentage height needs a parent with a height, so `fill` is repeated on this div, the
  // button and the box; leaving it out of one breaks the chain. The button's 32px radius matches
  // the gradient box, so the press ripple follows its corners.
  return (
    <div data-section-button="" style={{ padding: props.padding ? edgeInsetsToCss(props.padding) : undefined, height: props.fill ? '100%' : undefined }}>
      <ButtonBase onClick={open} aria-label={title} sx={{ fontFamily: 'inherit', display: 'block', width: '100%', height: props.fill ? '100%' : undefined, textAlign: 'inherit', borderRadius: container ? undefined : '32px' }}>
        {box}
      </ButtonBase>
    </div>
  );
}
