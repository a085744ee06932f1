// Buttons whose action waits for something: a progress indicator replaces the label while it
// runs (the button cannot be pressed again), an error mark shows for a second when it fails.
import ErrorOutline from '@mui/icons-material/ErrorOutline';
import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useTheme, type SxProps, type Theme } from '@mui/material/styles';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { shareService } from '../../platform/share';
import { useListenable } from '../../platform/useListenable';
import { colorSchemeOf } from '../theme/toolkitTheme';
import { useYondelAppTheme } from '../theme/useYondelAppTheme';
import { AsyncButtonState } from './asyncButtonState';
import { YondelIcon, hasGlyph } from './YondelIcon';

export type AsyncCallback = () => Promise<unknown>;

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

/** One state per button, kept while it is on screen; a timer left after it went does nothing. */
function useAsyncButton(onPressed: AsyncCallback | null | undefined) {
  const [state] = useState(() => new AsyncButtonState());
  const { phase } = useListenable(state);
  useEffect(() => () => state.leave(), [state]);
  // the width at the press keeps the button from jumping while the indicator shows
  const ref = useRef<HTMLButtonElement | null>(null);
  const [pressWidth, setPressWidth] = useState<number | null>(null);
  const press =
    onPressed && phase === 'idle'
      ? () => {
          setPressWidth(ref.current?.offsetWidth ?? null);
          state.press(onPressed);
        }
      : undefined;
  const sizeStyle = phase === 'idle' || pressWidth === null ? { transition: 'min-width 250ms linear' } : { minWidth: pressWidth, transition: 'min-width 250ms linear' };
  return { phase, press, ref, sizeStyle };
}

/** Fades a new phase in; the first drawing shows at once: rows scrolled into view would otherwise fade their buttons in, restyled at every frame. */
function Swap({ phase, children }: { phase: string; children: ReactNode }) {
  const [seen, setSeen] = useState({ phase, changed: false });
  if (seen.phase !== phase) setSeen({ phase, changed: true });
  const fade = seen.changed || seen.phase !== phase;
  return (
    <Box key={phase} component="span" sx={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', animation: fade ? `${fadeIn} 250ms linear` : undefined }}>
      {children}
    </Box>
  );
}

function ErrorMark({ size = 20 }: { size?: number }) {
  const error = colorSchemeOf(useTheme()).error;
  return <ErrorOutline data-async-error="" sx={{ fontSize: size, color: error }} />;
}

function Indicator({ size = 20, color }: { size?: number; color?: string | null }) {
  return <CircularProgress size={size} sx={color ? { color } : undefined} />;
}

function shown(phase: string, label: ReactNode, loading: ReactNode, errorSize?: number): ReactNode {
  if (phase === 'loading') return loading;
  if (phase === 'error') return <ErrorMark size={errorSize} />;
  return label;
}

export interface AsyncElevatedButtonProps {
  readonly onPressed?: AsyncCallback | null;
  readonly children: ReactNode;
  readonly width?: number | null;
  readonly style?: SxProps<Theme>;
}

export function AsyncElevatedButton({ onPressed, children, width, style }: AsyncElevatedButtonProps) {
  const b = useAsyncButton(onPressed);
  return (
    <Box sx={{ width: width ?? undefined, maxWidth: '100%' }}>
      <Button ref={b.ref} variant="contained" onClick={b.press} disabled={!b.press} aria-busy={b.phase === 'loading'} fullWidth={width != null} sx={style} style={b.sizeStyle}>
        <Swap phase={b.phase}>{shown(b.phase, children, <Indicator />)}</Swap>
      </Button>
    </Box>
  );
}

export function AsyncOutlinedButton({ onPressed, children, width }: Omit<AsyncElevatedButtonProps, 'style'>) {
  const b = useAsyncButton(onPressed);
  return (
    <Box sx={{ width: width ?? undefined, maxWidth: '100%' }}>
      <Button ref={b.ref} variant="outlined" onClick={b.press} disabled={!b.press} aria-busy={b.phase === 'loading'} fullWidth={width != null} style={b.sizeStyle}>
        <Swap phase={b.phase}>{shown(b.phase, children, <Indicator />)}</Swap>
      </Button>
    </Box>
  );
}

export function AsyncTextButton({ onPressed, children, style, color }: { onPressed?: AsyncCallback | null; children: ReactNode; style?: SxProps<Theme>; color?: string | null }) {
  const b = useAsyncButton(onPressed);
  return (
    <Button ref={b.ref} variant="text" onClick={b.press} disabled={!b.press} aria-busy={b.phase === 'loading'} sx={style} style={b.sizeStyle}>
      <Swap phase={b.phase}>{shown(b.phase, children, <Indicator color={color} />)}</Swap>
    </Button>
  );
}

export interface AsyncIconButtonProps {
  readonly onPressed?: AsyncCallback | null;
  readonly icon: ReactNode;
  /** The accessible name of the button. */
  readonly label: string;
  readonly width?: number | null;
  readonly height?: number | null;
  readonly style?: SxProps<Theme>;
  readonly loadingView?: ReactNode;
  readonly pressed?: boolean;
}

export function AsyncIconButton({ onPressed, icon, label, width, height, style, loadingView, pressed }: AsyncIconButtonProps) {
  const b = useAsyncButton(onPressed);
  return (
    <Box sx={{ width: width ?? undefined, height: height ?? undefined, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
      <IconButton ref={b.ref} aria-label={label} aria-pressed={pressed} aria-busy={b.phase === 'loading'} onClick={b.press} disabled={!b.press} sx={style}>
        <Swap phase={b.phase}>{shown(b.phase, icon, loadingView ?? <Indicator />)}</Swap>
      </IconButton>
    </Box>
  );
}

/** The app bar's save button: dimmed when there is nothing to save, yet still pressable. */
export function AsyncAppbarIconButton({ onPressed, icon, dimmed, label }: { onPressed?: AsyncCallback | null; icon: ReactNode; dimmed: boolean; label: string }) {
  const color = useYondelAppTheme().appBar?.iconColor ?? 'inherit';
  return (
    <Box sx={{ opacity: dimmed ? 0.5 : 1, color, display: 'inline-flex' }}>
      <AsyncIconButton onPressed={onPressed} label={label} icon={icon} style={{ color }} loadingView={<Indicator size={16} color={color} />} />
    </Box>
  );
}

/** The icon actions of list items and detail pages: a square of `size`, no minimum size. */
export function ActionItemButton({ onPressed, size, icon, label, pressed }: { onPressed?: AsyncCallback | null; size: number; icon: ReactNode; label: string; pressed?: boolean }) {
  return (
    <Box sx={{ width: size, height: size, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
      <AsyncIconButton onPressed={onPressed} label={label} icon={icon} pressed={pressed} style={{ minWidth: 0, minHeight: 0, px: '4px', py: 0 }} />
    </Box>
  );
}

export interface FavoriteItemButtonProps {
  readonly isFavorite: boolean;
  readonly onPressed?: AsyncCallback | null;
  readonly size?: number;
  readonly iconSize?: number;
  readonly color?: string | null;
  readonly label: string;
}

/** The theme's favourite icons (filled and outlined hearts without them). */
export function FavoriteItemButton({ isFavorite, onPressed, size = 32, iconSize, color, label }: FavoriteItemButtonProps) {
  const app = useYondelAppTheme();
  const scheme = colorSchemeOf(useTheme());
  const tint = color ?? scheme.secondary;
  const themed = isFavorite ? app.iconsTheme?.favOn : app.iconsTheme?.favOff;
  const glyphSize = iconSize ?? 24;
  const icon = hasGlyph(themed) ? (
    <YondelIcon icon={themed} size={glyphSize} color={tint} />
  ) : isFavorite ? (
    <Favorite data-icon="favorite" sx={{ fontSize: glyphSize, color: tint }} />
  ) : (
    <FavoriteBorder data-icon="favorite_border" sx={{ fontSize: glyphSize, color: tint }} />
  );
  return <ActionItemButton onPressed={onPressed} size={size} icon={icon} label={label} pressed={isFavorite} />;
}

const UTM = 'utm_source=android_mobile_app';

/** The text shared for a link: the link and the app's campaign tag, after "&" when it already has a query. */
export function shareTextOf(url: string): string {
  return `${url}${url.includes('?') ? '&' : '?'}${UTM}`;
}

/** Shares a link through the platform's share sheet; nothing without a link. */
export function ShareItemButton({ url, color, onShare, label }: { url?: string | null; color?: string | null; onShare?: (() => void) | null; label: string }) {
  if (!url) return <Box component="span" sx={{ width: 0, height: 0, display: 'inline-block' }} />;
  const press = async () => {
    onShare?.();
    await shareService().shareText(shareTextOf(url));
  };
  return <ActionItemButton onPressed={press} size={32} label={label} icon={<ShareOutlined sx={{ fontSize: 22, color: color ?? undefined }} />} />;
}
