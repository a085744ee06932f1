// Tagged text: a handful of inline tags (bold, headings, italic, strike, underline) become styled
// spans; anything else is shown as it is.
import type { CSSProperties } from 'react';

const TAG_STYLES = {
  b: { fontWeight: 700 },
  h1: { fontWeight: 700 },
  h2: { fontWeight: 700 },
  h3: { fontWeight: 700 },
  h4: { fontWeight: 700 },
  h5: { fontWeight: 700 },
  h6: { fontWeight: 700 },
  strong: { fontWeight: 700 },
  p: {},
  i: { fontStyle: 'italic' },
  s: { textDecoration: 'line-through' },
  u: { textDecoration: 'underline' },
} as const satisfies Record<string, CSSProperties>;

export type StyledTag = keyof typeof TAG_STYLES;

/** A piece of the text: plain text, or a tag's style over its text or over child spans. */
export interface StyledSpan {
  readonly text: string | null;
  readonly tag: StyledTag | null;
  readonly children: readonly StyledSpan[] | null;
}

export const TextHelpers = {
  _styles: TAG_STYLES,
  // the closing tag must match the opening one; "." stops at a line end
  _pattern: `<(${Object.keys(TAG_STYLES).join('|')})>\\s*(.+?)\\s*<\\/\\1>`,

  styleOf(tag: StyledTag): CSSProperties {
    return TAG_STYLES[tag];
  },

  removeAllHtmlTags(text: string): string {
    return text.replace(/<[^>]*>/g, '');
  },

  /** The spans of the text, or null when it holds no known tag pair. */
  trySpanSplit(text: string): StyledSpan[] | null {
    const pattern = new RegExp(TextHelpers._pattern, 'g');
    const spans: StyledSpan[] = [];
    let end = 0;
    let matched = false;
    for (const m of text.matchAll(pattern)) {
      matched = true;
      const start = m.index ?? 0;
      if (start > end) spans.push({ text: TextHelpers.removeAllHtmlTags(text.slice(end, start)), tag: null, children: null });
      const tag = m[1] as StyledTag;
      const inner = m[2];
      const children = TextHelpers.trySpanSplit(inner);
      spans.push(children ? { text: null, tag, children } : { text: TextHelpers.removeAllHtmlTags(inner), tag, children: null });
      end = start + m[0].length;
    }
    if (!matched) return null;
    if (end < text.length) spans.push({ text: TextHelpers.removeAllHtmlTags(text.slice(end)), tag: null, children: null });
    return spans;
  },
};
