import type { IconData } from '../config/yondelAppIcon';
import { glyphOf } from './materialIconGlyphs';

/** Whether the app can draw this icon. */
export function hasGlyph(icon: { readonly codePoint: number | null } | IconData | null | undefined): boolean {
  return icon != null && icon.codePoint != null && glyphOf(icon.codePoint) !== null;
}

/** An icon of the "MaterialIcons" font by code point; nothing when the app has no glyph for it. */
export function YondelIcon(props: { icon: { readonly codePoint: number | null } | IconData | null | undefined; size?: number; color?: string | null }) {
  const glyph = glyphOf(props.icon?.codePoint);
  if (!glyph) return null;
  const Glyph = glyph.component;
  return <Glyph data-icon={glyph.name} aria-hidden style={{ fontSize: props.size ?? 24, color: props.color ?? undefined, flex: 'none' }} />;
}
