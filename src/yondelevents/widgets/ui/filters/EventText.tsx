import Typography from '@mui/material/Typography';
import type { CSSProperties } from 'react';
import { useAtomValue } from 'jotai';
import { eventAppLocalizationProvider } from '../../../providers/eventProviders';

/** The translation of a key in the event's current language; the key itself before translations are loaded. */
export function useEventText(key: string): string {
  const localization = useAtomValue(eventAppLocalizationProvider);
  return localization ? localization.getText(key) : key;
}

/** Shows the translation of a key in the given text style. */
export function EventText({ textKey, style }: { textKey: string; style?: CSSProperties }) {
  const text = useEventText(textKey);
  return (
    <Typography component="span" style={style}>
      {text}
    </Typography>
  );
}
