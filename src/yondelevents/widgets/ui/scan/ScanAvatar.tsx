// The initials avatar of a scanned person.
import Avatar from '@mui/material/Avatar';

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

export function scanAvatarText(firstname: string | null | undefined, lastname: string | null | undefined): string {
  if (`${firstname ?? ''}${lastname ?? ''}` === '') return ' ';
  return _getInitials(`${firstname ?? ' '} ${lastname ?? ' '}`);
}

const INSET = 12;
const FONT_SIZE = 90;
/** An average capital's width, in font sizes. */
const LETTER_WIDTH = 0.68;

export interface ScanAvatarProps {
  readonly size: number;
  readonly firstname?: string | null;
  readonly lastname?: string | null;
}

export function ScanAvatar({ size, firstname, lastname }: ScanAvatarProps) {
  const text = scanAvatarText(firstname, lastname);
  const room = size - 2 * INSET;
  // the text is scaled down to the room inside the inset
  const fontSize = Math.min(FONT_SIZE, room / (LETTER_WIDTH * Math.max(1, text.trim().length)));
  return (
    <Avatar aria-hidden sx={{ width: size, height: size, bgcolor: 'primary.main', color: '#fff', fontSize, fontWeight: 500 }}>
      {text}
    </Avatar>
  );
}
