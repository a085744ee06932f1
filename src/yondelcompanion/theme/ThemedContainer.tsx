// Boxes styled by a container element of the app theme; an element that asks for glass gives
// a frosted box instead.
import { useTheme } from '@mui/material/styles';
import type { CSSProperties, ReactNode } from 'react';
import type { YondelContainerTheme } from './panelElements';
import {
  type BorderRadius,
  type BoxDecoration,
  type BoxShadow,
  type EdgeInsets,
  borderRadiusToCss,
  boxDecorationToCss,
  boxShadowsToCss,
  edgeInsetsToCss,
  textStyleToCss,
  withOpacity,
} from './themeValues';
import type { Border, YondelGradient } from './themeValues';
import { colorSchemeOf } from './toolkitTheme';
import { useYondelAppTheme } from './useYondelAppTheme';

type Size = number | string | undefined;

const px = (v: Size) => (typeof v === 'number' ? `${v}px` : v);

export interface GlassContainerProps {
  readonly children?: ReactNode;
  readonly width?: Size;
  readonly height?: Size;
  readonly padding?: EdgeInsets | null;
  readonly borderRadius?: BorderRadius | null;
  readonly boxShadow?: readonly BoxShadow[] | null;
  readonly border?: Border | null;
  readonly gradient?: YondelGradient | null;
}

/** A frosted box: the backdrop blurred by 3 in both directions under the glass's border and gradient. */
export function GlassContainer(props: GlassContainerProps) {
  const shape: CSSProperties = {
    overflow: 'hidden',
    ...(props.borderRadius ? { borderRadius: borderRadiusToCss(props.borderRadius) } : {}),
    ...(props.boxShadow?.length ? { boxShadow: boxShadowsToCss(props.boxShadow) } : {}),
  };
  const glass: BoxDecoration = {
    ...(props.border ? { border: props.border } : {}),
    ...(props.gradient ? { gradient: props.gradient } : {}),
    ...(props.borderRadius ? { borderRadius: props.borderRadius } : {}),
  };
  return (
    <div data-glass="" style={shape}>
      <div style={{ backdropFilter: 'blur(3px)', WebkitBackdropFilter: 'blur(3px)' }}>
        <div
          style={{
            overflow: 'hidden',
            boxSizing: 'border-box',
            width: px(props.width),
            height: px(props.height),
            ...(props.padding ? { padding: edgeInsetsToCss(props.padding) } : {}),
            ...boxDecorationToCss(glass),
          }}
        >
          {props.children}
        </div>
      </div>
    </div>
  );
}

export interface ThemedContainerProps {
  readonly children?: ReactNode;
  readonly width?: Size;
  readonly height?: Size;
  readonly padding?: EdgeInsets | null;
  readonly decoration?: BoxDecoration | null;
  readonly theme?: YondelContainerTheme | null;
  /** Layout of the box itself (flex, alignment); never its look. */
  readonly style?: CSSProperties;
}

function glassOf(props: ThemedContainerProps, withHeight: boolean) {
  const glass = props.theme?.glass;
  if (!glass) return null;
  return (
    <GlassContainer
      width={props.width}
      height={withHeight ? props.height : undefined}
      padding={props.theme?.padding ?? props.padding}
      borderRadius={glass.borderRadius}
      boxShadow={glass.boxShadow}
      border={glass.border}
      gradient={glass.gradient}
    >
      {props.children}
    </GlassContainer>
  );
}

/** The theme element's look (colour, picture, gradient, border, radius, shadows) when given, else the decoration. */
function decorationOf(props: ThemedContainerProps): BoxDecoration | null {
  return props.theme ? props.theme.getBoxDecoration(true) : (props.decoration ?? null);
}

/** The box of both containers: the layout given, the size, the element's padding and decoration. */
function boxStyle(props: ThemedContainerProps, decoration: BoxDecoration | null): CSSProperties {
  const padding = props.theme?.padding ?? props.padding;
  return {
    boxSizing: 'border-box',
    ...props.style,
    width: px(props.width),
    height: px(props.height),
    ...(padding ? { padding: edgeInsetsToCss(padding) } : {}),
    ...(decoration ? boxDecorationToCss(decoration) : {}),
  };
}

/** A box styled by a container element: its padding, decoration and text style. */
export function ThemedContainer(props: ThemedContainerProps) {
  const glass = glassOf(props, true);
  if (glass) return glass;
  return (
    <div data-themed-container="" style={{ ...boxStyle(props, decorationOf(props)), ...textStyleToCss(props.theme?.textStyle) }}>
      {props.children}
    </div>
  );
}

/** Like `ThemedContainer`, on a material surface with the element's elevation and shadow colour. */
export function ThemedPhysicalContainer(props: ThemedContainerProps) {
  const muiTheme = useTheme();
  const app = useYondelAppTheme();
  const glass = glassOf(props, false);
  if (glass) return glass;
  const decoration = decorationOf(props);
  const elevation = props.theme?.elevation ?? app.elevation ?? 0;
  const shadowColor = props.theme?.shadowColor ?? colorSchemeOf(muiTheme).shadow ?? '#000000ff';
  const radius = decoration?.borderRadius ? borderRadiusToCss(decoration.borderRadius) : undefined;
  const shadow = elevation > 0 ? `0px ${elevation}px ${elevation * 2}px 0px ${withOpacity(shadowColor, 0.3)}` : undefined;
  return (
    <div
      data-themed-container="physical"
      style={{ borderRadius: radius, boxShadow: shadow, overflow: 'hidden', isolation: 'isolate', height: px(props.height), ...textStyleToCss(props.theme?.textStyle) }}
    >
      <div style={boxStyle(props, decoration)}>{props.children}</div>
    </div>
  );
}
