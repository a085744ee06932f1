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

export function ListItemEntrance({ position, children }: { position: number; children: ReactNode }) {
  const animate = useEntranceOnFirstFrame();
  if (!animate) return <>{children}</>;
  return <Box data-list-entrance={position} sx={{ animation: `${slideIn} ${LIST_ENTRANCE_MS}ms ease ${position * LIST_ENTRANCE_STAGGER_MS}ms both` }}>{children}</Box>;
}
