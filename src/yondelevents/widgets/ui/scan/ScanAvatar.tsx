// The initials avatar of a scanned person.
import Avatar from '@mui/material/Avatar';
import { initialsFontSize } from '../initialsFontSize';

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

export interface ScanAvatarProps {
  readonly size: number;
  readonly firstname?: string | null;
  readonly lastname?: string | null;
}

export function ScanAvatar({ size, firstname, lastname }: ScanAvatarProps) {
  const text = scanAvatarText(firstname, lastname);
  const fontSize = `${initialsFontSize(size, INSET, text)}px`;
  return (
    <Avatar aria-hidden sx={{ width: size, height: size, bgcolor: 'primary.main', color: '#fff', fontSize, fontWeight: 500 }}>
      {text}
    </Avatar>
  );
}
