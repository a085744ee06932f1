// An icon of the icon font's SVG sets, drawn at a size and in a colour (the text colour by default).
import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import type { CSSProperties } from 'react';

export function FaIcon({ icon, size = 24, color, style }: { icon: IconDefinition; size?: number; color?: string; style?: CSSProperties }) {
  const [width, height, , , path] = icon.icon;
  return (
    <svg
      aria-hidden
      focusable="false"
      viewBox={`0 0 ${width} ${height}`}
      width={size}
      height={size}
      style={{ display: 'block', flexShrink: 0, color: color ?? 'currentColor', ...style }}
      data-icon={icon.iconName}
    >
      {(Array.isArray(path) ? path : [path]).map((d, i) => (
        <path key={i} fill="currentColor" d={d} />
      ))}
    </svg>
  );
}
