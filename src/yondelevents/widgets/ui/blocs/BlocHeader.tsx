/*
 * Draws the heading row of a bloc, with a link at its end when there is something to open. Styles
 * come from the app theme's bloc header and fall back to the Material text styles, recoloured to
 * match the scaffold. A tap runs the caller's own callback if there is one; otherwise it merges
 * the query parameters and pushes the target through the page navigator found from the Jotai
 * store.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { useStore } from 'jotai';
import type { ReactNode } from 'react';
import { Logger } from '../../../../platform/logging';
import type { PageTarget } from '../../../../yondelcompanion/config/pageTarget';
import { ThemedContainer } from '../../../../yondelcompanion/theme/ThemedContainer';
import { textStyleOf } from '../../../../yondelcompanion/theme/textStyles';
import { type EdgeInsets, type YondelTextStyle, textStyleToCss } from '../../../../yondelcompanion/theme/themeValues';
import { useYondelAppTheme } from '../../../../yondelcompanion/theme/useYondelAppTheme';
import { YondelIcon } from '../../../../yondelcompanion/widgets/YondelIcon';
import type { EntityLocalization } from '../../../providers/eventDataView';
import { pageNavigatorOf } from '../pageNavigation';

const log = Logger.get('BlocHeader');

/** The query parameters of a view-all tap: the target's, then the builder's (which win). */
export function viewAllQueryParams(target: PageTarget, extra: Readonly<Record<string, string>> | null | undefined): Record<string, string> {
  // With { tab: "a", day: "1" } on the target and { tab: "b" } from the builder, the result is {
  // tab: "b", day: "1" }. It is a new object, so the target's own parameters stay unchanged.
  return { ...(target.queryParams ?? {}), ...(extra ?? {}) };
}

export interface BlocHeaderProps {
  readonly title: string;
  readonly localization: Pick<EntityLocalization, 'getText'>;
  readonly padding: EdgeInsets;
  readonly target?: PageTarget | null;
  readonly countText?: ReactNode;
  readonly hideViewAll?: boolean;
  /**
   * Takes precedence over target, and is enough by itself to make the link appear.
   */
  readonly onViewAll?: (() => void) | null;
  readonly queryParamsBuilder?: (() => Readonly<Record<string, string>>) | null;
}

/** A bloc's title row with, when it leads somewhere, a view-all link. */
export function BlocHeader(props: BlocHeaderProps) {
  const theme = useTheme();
  const app = useYondelAppTheme();
  const store = useStore();
  const header = app.blocHeader;
  const scaffoldColor = app.scaffold?.textStyle?.color;
  // Applied to the fallback styles only; a style set in the bloc header theme keeps its own
  // colour. Without a scaffold colour the Material style passes through as it is.
  const recolored = (s: YondelTextStyle): YondelTextStyle => (scaffoldColor ? { ...s, color: scaffoldColor } : s);
  const titleStyle = header?.style ?? recolored(textStyleOf(theme, 'displaySmall'));
  const linkStyle = header?.viewAllStyle ?? recolored(textStyleOf(theme, 'headlineMedium'));
  // The top is forced to 0, and a bloc header theme also replaces the bottom: a caller's top 10
  // and bottom 12 become 0 and 4 when bottomPadding is 4. Left and right stay the caller's.
  const padding = { ...props.padding, top: 0, ...(header ? { bottom: header.bottomPadding } : {}) };
  // Leaving hideViewAll undefined shows the link; only an explicit true hides it.
  const showLink = (props.target != null || props.onViewAll != null) && props.hideViewAll !== true;
  const viewAll = () => {
    // Returning here means the target is not opened as well, and the query builder is not called.
    if (props.onViewAll) return props.onViewAll();
    if (!props.target) return;
    // The builder is called at the tap and not while drawing, so the parameters reflect the state
    // at that moment.
    const queryParams = viewAllQueryParams(props.target, props.queryParamsBuilder?.());
    pageNavigatorOf(store)
      .pushNamed(props.target, { queryParams })
      .catch((e: unknown) => log.warning('the view-all target could not be opened', e));
  };
  // Serves as both the visible text and the accessible name, so countText is not part of the
  // button's name.
  const label = props.localization.getText('actions_viewall');
  return (
    <ThemedContainer theme={header?.container} padding={padding} width="100%">
      <div data-bloc-header="" style={{ display: 'flex', alignItems: 'center', minHeight: 24 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <ThemedContainer theme={header?.titleContainer}>
            <div role="heading" aria-level={2} style={{ ...textStyleToCss(titleStyle), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', textTransform: header?.upperCase ? 'uppercase' : undefined, margin: 0 }}>
              {props.title}
            </div>
          </ThemedContainer>
        </div>
        {showLink ? (
          <ButtonBase onClick={viewAll} aria-label={label} sx={{ fontFamily: 'inherit', ml: '8px', borderRadius: '4px', px: '4px', py: '2px', display: 'flex', alignItems: 'center', gap: '2px', flex: 'none' }}>
            <span style={{ ...textStyleToCss(linkStyle), textAlign: 'end' }}>{label}</span>
            {props.countText ?? null}
            {header?.viewAllIcon ? <YondelIcon icon={header.viewAllIcon} size={18} color={header.viewAllIconColor} /> : null}
          </ButtonBase>
        ) : null}
      </div>
    </ThemedContainer>
  );
}
