/*
 * Draws a localized heading and a wrapping row of chips, one per event theme, and hands the tapped
 * theme to the caller. The themes come from the event data, while the localization supplies both
 * the sort language and the chip texts. Without themes or without localization it draws an empty
 * div. Styles fall back from the app theme to the Material theme.
 */
import Chip from '@mui/material/Chip';
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { ThemedContainer } from '../../../yondelcompanion/theme/ThemedContainer';
import { VSpacer } from '../../../yondelcompanion/theme/spacers';
import { textStyleOf } from '../../../yondelcompanion/theme/textStyles';
import { textStyleToCss } from '../../../yondelcompanion/theme/themeValues';
import { useYondelAppTheme } from '../../../yondelcompanion/theme/useYondelAppTheme';
import { type EventThemeModel, themeAlphaSorting } from '../../models/eventThemeModel';
import { eventAppLocalizationProvider, eventDataProvider } from '../../providers/eventProviders';

/** Every event theme of the event as a tag, sorted by title in the current language. */
export function EventThemeTags({ onTap }: { onTap: (theme: EventThemeModel) => void }) {
  const muiTheme = useTheme();
  const app = useYondelAppTheme();
  const localization = useAtomValue(eventAppLocalizationProvider);
  // read, not watched: the tags change when the page redraws
  const data = useAtomValue(eventDataProvider);
  // Sorting works in place, so the list is copied first; otherwise drawing would reorder the event
  // data that other readers share.
  const themes = [...(data?.eventThemes?.data ?? [])];
  if (themes.length === 0 || !localization) return <div />;
  const language = localization.currentLocale;
  themes.sort((a, b) => themeAlphaSorting(language, a, b));
  const header = app.blocHeader;
  const scaffoldColor = app.scaffold?.textStyle?.color;
  const display = textStyleOf(muiTheme, 'displaySmall');
  // The header's own style wins; failing that, the Material displaySmall style is used, recoloured
  // with the scaffold's text colour when there is one.
  const titleStyle = header?.style ?? (scaffoldColor ? { ...display, color: scaffoldColor } : display);
  return (
    <div data-event-theme-tags="" style={{ width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <div style={{ marginBottom: 2, alignSelf: 'stretch' }}>
        <ThemedContainer theme={header?.titleContainer}>
          <div role="heading" aria-level={2} style={textStyleToCss(titleStyle)}>
            {localization.getText('commonentities_eventthemes')}
          </div>
        </ThemedContainer>
      </div>
      <VSpacer multiply={0.5} />
      <div role="list" style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
        {themes.map((t) => (
          <div role="listitem" key={t.id}>
            <Chip label={t.title ? localization.getTextFor(t.title) : 'ukn'} onClick={() => onTap(t)} clickable />
          </div>
        ))}
      </div>
    </div>
  );
}
