// The entrance of list items: each slides in from 30 px to the side while fading in, 350 ms with
// the ease curve, staggered by its position; only the items of a list's first frame play it.
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useEntranceOnFirstFrame } from '../../../../yondelcompanion/widgets/animatedChilds';

const slideIn = keyframes`
  from { opacity: 0; transform: translateX(30px); }
  to { opacity: 1; transform: none; }
`;

export const LIST_ENTRANCE_MS = 350;
/** The gap between two items' starts: a sixth of the entrance. */
export const LIST_ENTRANCE_STAGGER_MS = Math.round(LIST_ENTRANCE_MS / 6);

const ENTRANCE = { animation: `${slideIn} ${LIST_ENTRANCE_MS}ms ease both` };

export function ListItemEntrance({ position, children }: { position: number; children: ReactNode }) {
  const animate = useEntranceOnFirstFrame();
  if (!animate) return <>{children}</>;
  // one style for every item, its delay inline: a style per position would be made and added for each row
  return (
    <Box data-list-entrance={position} sx={ENTRANCE} style={{ animationDelay: `${position * LIST_ENTRANCE_STAGGER_MS}ms` }}>
      {children}
    </Box>
  );
}
