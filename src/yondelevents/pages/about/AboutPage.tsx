// The about page, opened from the app menu's footer: the platform's about panel on a white card.
import { useAtomValue } from 'jotai';
import { PageTitleConfiguration } from '../../../yondelcompanion/config/pageTitleConfiguration';
import { edgeInsetsToCss } from '../../../yondelcompanion/theme/themeValues';
import { useYondelAppTheme } from '../../../yondelcompanion/theme/useYondelAppTheme';
import { eventAppLocalizationProvider } from '../../providers/eventProviders';
import { AboutYondel } from '../../widgets/app/AboutYondel';
import { EventAppscreen } from '../../widgets/app/EventAppscreen';
import { standardAppbarActions, YondelEventAppBar } from '../../widgets/app/YondelEventAppBar';

/**
 * Built once when the module loads, so each render hands the app bar the same title object.
 */
const TITLE = PageTitleConfiguration.forKey('menu_about');

/**
 * The app screen and its bar are drawn at once, even when the localization atom holds nothing; the
 * white card is then empty. The component subscribes to that atom, so the panel appears in the
 * card as soon as a localization arrives. The panel gets it as a prop and so is never mounted
 * without one.
 */
export function AboutPage() {
  const spacing = useYondelAppTheme().spacing.spacing;
  const localization = useAtomValue(eventAppLocalizationProvider);
  return (
    <EventAppscreen pageName="eventabout" appBar={<YondelEventAppBar pageTitle={TITLE} actions={standardAppbarActions()} />}>
      <div style={{ padding: edgeInsetsToCss(spacing) }}>
        <div style={{ background: '#ffffff', borderRadius: 16, padding: 20 }}>
          {localization ? <AboutYondel localization={localization} /> : null}
        </div>
      </div>
    </EventAppscreen>
  );
}
