// The initials avatar of a scanned person.
import Avatar from '@mui/material/Avatar';
import { _getInitials, initialsFontSize, personInitials } from '../initialsFontSize';

// a scanned person's initials are drawn as any person's
export { _getInitials, personInitials as scanAvatarText };


const INSET = 12;

export interface ScanAvatarProps {
  readonly size: number;
  readonly firstname?: string | null;
  readonly lastname?: string | null;
}

export function ScanAvatar({ size, firstname, lastname }: ScanAvatarProps) {
  const text = personInitials(firstname, lastname);
  const fontSize = `${initialsFontSize(size, INSET, text)}px`;
  return (
    <Avatar aria-hidden sx={{ width: size, height: size, bgcolor: 'primary.main', color: '#fff', fontSize, fontWeight: 500 }}>
      {text}
    </Avatar>
  );
}
