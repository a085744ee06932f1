import Typography from '@mui/material/Typography';
import type { CSSProperties } from 'react';
import { type StyledSpan, TextHelpers } from './textWithStyles';

function Span({ span }: { span: StyledSpan }) {
  const style = span.tag ? TextHelpers.styleOf(span.tag) : undefined;
  return (
    <span style={style} data-tag={span.tag ?? undefined}>
      {span.children ? span.children.map((c, i) => <Span key={i} span={c} />) : span.text}
    </span>
  );
}

/**
 * A text whose known tag pairs are drawn in their style; without one, the text as it is.
 * `style` replaces the medium body style.
 */
export function TextWithStyles(props: { text: string; maxLines?: number | null; overflow?: 'ellipsis' | 'clip' | null; style?: CSSProperties }) {
  const spans = TextHelpers.trySpanSplit(props.text);
  const clamp: CSSProperties =
    props.maxLines != null
      ? { display: '-webkit-box', WebkitLineClamp: props.maxLines, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: props.overflow ?? 'clip' }
      : {};
  return (
    <Typography variant="body2" component="div" style={{ ...clamp, ...props.style }}>
      {spans ? spans.map((s, i) => <Span key={i} span={s} />) : props.text}
    </Typography>
  );
}
