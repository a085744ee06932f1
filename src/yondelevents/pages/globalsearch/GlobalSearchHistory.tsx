// The recent searches under the search field: up to three rows, the current text left out.
import ClearIcon from '@mui/icons-material/Clear';
import HistoryIcon from '@mui/icons-material/History';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import type { CSSProperties } from 'react';
import { useListenable } from '../../../platform/useListenable';
import { textStyleOf } from '../../../yondelcompanion/theme/textStyles';
import { type EdgeInsets, textStyleToCss } from '../../../yondelcompanion/theme/themeValues';
import { colorSchemeOf } from '../../../yondelcompanion/theme/toolkitTheme';
import { eventAppLocalizationProvider, eventGlobalSearchDataProvider } from '../../providers/eventProviders';

/**
 * The limit applies after the current text is skipped, so a skipped entry does not cost a row:
 * five entries whose first is the current text still give three rows.
 */
const ROWS = 3;

/** The history rows to show, with their index in the history: the entry of the current text is skipped. */
export function historyRows(history: readonly string[], currentText: string): { text: string; index: number }[] {
  // An empty history has no first entry to compare with the current text, so it ends here without
  // rows.
  if (history.length === 0) return [];
  // Only the newest entry is compared, because a finished search puts its text first. With B, A,
  // C, D, E and the current text "B", start is 1 and the rows are A, C, D; with "Z" it is 0 and
  // they are B, A, C.
  const start = history[0] === currentText ? 1 : 0;
  // The index is the place in the whole history, not in the cut. After a skip the first row has
  // index 1, and `removeHistory` called with 0 would take out the hidden entry instead.
  return history.slice(start, start + ROWS).map((text, i) => ({ text, index: start + i }));
}

export function GlobalSearchHistory({ padding, onTap }: { padding: EdgeInsets; onTap: (text: string, index: number) => void }) {
  // The listening redraws the rows when the search state tells of a change, such as an entry
  // removed by the button below.
  const state = useListenable(useAtomValue(eventGlobalSearchDataProvider));
  const localization = useAtomValue(eventAppLocalizationProvider);
  const theme = useTheme();
  const rows = state ? historyRows(state.history, state.text) : [];
  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, with or without rows.
  if (!state || rows.length === 0) return null;
  const color = colorSchemeOf(theme).onPrimary;
  const textStyle = { ...textStyleToCss(textStyleOf(theme, 'headlineSmall')), color } as CSSProperties;
  // The text is joined with the row's entry in each button's label, so that the clear buttons can
  // be told apart by name.
  const remove = localization?.getText('globalsearch_history_remove') ?? '';
  return (
    <ul
      aria-label={localization?.getText('globalsearch_history') ?? ''}
      style={{ listStyle: 'none', margin: 0, padding: `0 ${padding.right}px 0 ${padding.left}px`, display: 'flex', flexDirection: 'column', gap: padding.bottom / 2 }}
    >
      {rows.map(({ text, index }) => (
        <li key={`${index}-${text}`} style={{ display: 'flex', alignItems: 'center', color }}>
          <ButtonBase onClick={() => onTap(text, index)} sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', gap: '8px', py: '4px', borderRadius: '4px', font: 'inherit', color }}>
            <HistoryIcon style={{ color, flex: 'none' }} />
            <span style={{ ...textStyle, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', textAlign: 'start' }}>{`"${text}"`}</span>
          </ButtonBase>
          <IconButton aria-label={`${remove} "${text}"`} onClick={() => state.removeHistory(index)}>
            <ClearIcon style={{ color }} />
          </IconButton>
        </li>
      ))}
    </ul>
  );
}
