// The text a reader sees in a piece of server HTML, for places that take plain text only (a
// calendar entry, a share text). Parsed, never run: a parsed document loads and executes nothing.

const BLOCK_END = /<\/(p|div|li|h[1-6]|tr|blockquote)\s*>|<br\s*\/?>/gi;

/** The HTML's text, its blocks on lines of their own, blanks collapsed. */
export function htmlToPlainText(html: string | null | undefined): string {
  if (!html) return '';
  const marked = html.replace(BLOCK_END, (m) => `${m}\n`);
  const text =
    typeof DOMParser === 'undefined'
      ? marked.replace(/<[^>]*>/g, '')
      : (new DOMParser().parseFromString(marked, 'text/html').body.textContent ?? '');
  return text
    .split('\n')
    .map((line) => line.replace(/[ \t\u00a0]+/g, ' ').trim())
    .filter((line) => line !== '')
    .join('\n');
}
