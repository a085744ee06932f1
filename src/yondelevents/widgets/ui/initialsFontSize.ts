// An avatar's initials and their font: 40% of the circle, as on Android, and smaller when the
// letters would not fit the width inside the inset.

const MAX_FONT_SIZE = 90;
const SIZE_RATIO = 0.4;
/** An average capital's width, in font sizes. */
const LETTER_WIDTH = 0.75;

export function initialsFontSize(size: number, inset: number, initials: string): number {
  const letters = Math.max(1, [...initials.trim()].length);
  const room = Math.max(0, size - 2 * inset);
  return Math.min(MAX_FONT_SIZE, size * SIZE_RATIO, room / (LETTER_WIDTH * letters));
}

/** The first letters of the name's words, in capitals, four at most. */
export function _getInitials(fullName: string): string {
  return fullName
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '')
    .map((w) => w[0]!.toUpperCase())
    .slice(0, 4)
    .join('');
}

/** Up to four capital initials; a single blank when both names are empty. */
export function personInitials(firstname: string | null | undefined, lastname: string | null | undefined): string {
  if (!firstname && !lastname) return ' ';
  return _getInitials(`${firstname ?? ' '} ${lastname ?? ' '}`);
}
