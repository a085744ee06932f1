// Descriptions of content items as the styled-text view reads them.

/** A description for the styled-text view; its paragraphs kept apart by a space when run together. */
export function itemDescription(text: string | null | undefined): string | null {
  if (!text) return null;
  return text.replace(/<\/p>\s*<p>/g, '</p> <p>');
}
