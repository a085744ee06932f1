// The about page, opened from the app menu's footer: the platform's about panel on a white card.
import { useAtomValue } from 'jotai';
import { PageTitleConfiguration } from '../../../yondelcompanion/config/pageTitleConfiguration';
import { VSpacer } from '../../../yondelcompanion/theme/spacers';
import { edgeInsetsToCss } from '../../../yondelcompanion/theme/themeValues';
import { useYondelAppTheme } from '../../../yondelcompanion/theme/useYondelAppTheme';
import { eventAppLocalizationProvider } from '../../providers/eventProviders';
import { EventAppscreen } from '../../widgets/app/EventAppscreen';
import { standardAppbarActions, YondelEventAppBar } from '../../widgets/app/YondelEventAppBar';

const TITLE = PageTitleConfiguration.forKey('menu_about');

/** The platform's about panel: its title, its logo and its words. */
function AboutPanel() {
  const localization = useAtomValue(eventAppLocalizationProvider);
  const t = (key: string) => localization?.getText(key) ?? key;
  return (
    <div style={{ padding: 12, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', color: '#1c1b1f' }}>
      <VSpacer multiply={2} />
      <h2 style={{ margin: 0, fontSize: 22, fontWeight: 600 }}>{t('about_yondel_title')}</h2>
      <VSpacer multiply={3} />
      <img src="assets/images/yondellogo.png" alt="" style={{ width: '70%', maxWidth: 260, height: 'auto' }} />
      <VSpacer multiply={3} />
      <p style={{ margin: 0, fontSize: 16, lineHeight: 1.5 }}>{t('about_yondel')}</p>
      <VSpacer multiply={1} />
    </div>
  );
}

export function AboutPage() {
  const spacing = useYondelAppTheme().spacing.spacing;
  return (
    <EventAppscreen pageName="eventabout" appBar={<YondelEventAppBar pageTitle={TITLE} actions={standardAppbarActions()} />}>
      <div style={{ padding: edgeInsetsToCss(spacing) }}>
        <div style={{ background: '#ffffff', borderRadius: 16, padding: 20 }}>
          <AboutPanel />
        </div>
      </div>
    </EventAppscreen>
  );
}
