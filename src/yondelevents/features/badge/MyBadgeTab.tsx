// The signed-in person's badge card: name, the lines the badge page asks for, the person's fields
// and the QR code exhibitors scan.
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import type { CSSProperties } from 'react';
import { useListenable } from '../../../platform/useListenable';
import type { YondelAppLocalization } from '../../../yondel/i18n/yondelAppLocalization';
import { VSpacer } from '../../../yondelcompanion/theme/spacers';
import { textStyleOf } from '../../../yondelcompanion/theme/textStyles';
import { edgeInsetsToCss, textStyleToCss } from '../../../yondelcompanion/theme/themeValues';
import { useYondelAppTheme } from '../../../yondelcompanion/theme/useYondelAppTheme';
import { eventProviderForMyBadgeConfig } from '../../config/eventConfigProviders';
import { appVersionProvider, eventContentManagerProvider, shortLinkHostProvider } from '../../providers/eventAppProviders';
import { eventAppLocalizationProvider } from '../../providers/eventProviders';
import { CurrentEventUserManager } from '../../services/currentEventUserManager';
import { YondelEventDataManager } from '../../services/yondelEventDataManager';
import { BadgeWidget } from '../../widgets/ui/badge/BadgeWidget';
import { useEventEntityResolver } from '../../widgets/ui/useEventEntityResolver';
import { EntityFieldsDisplay } from '../../widgets/ui/fields/EntityFieldsDisplay';
import { badgeLines, kindsLine, myBadgeText, OWN_LINES } from './myBadge';
import { useEventUser } from '../../widgets/ui/useEventUser';

/**
 * The look of the two one-line messages drawn instead of the card; it uses no theme value.
 */
const PLAIN: CSSProperties = { textAlign: 'center', padding: 24 };

/**
 * Draws the card from the current user's person record and the badge page's configuration. Every
 * hook runs before the first early return, because React needs the same hooks in the same order on
 * each render; a new hook belongs above those returns too.
 */
export function MyBadgeTab() {
  const theme = useTheme();
  const app = useYondelAppTheme();
  const user = useEventUser();
  const data = useListenable(useAtomValue(eventContentManagerProvider));
  const localization = useAtomValue(eventAppLocalizationProvider) as YondelAppLocalization | null;
  const configuration = useAtomValue(eventProviderForMyBadgeConfig);
  const version = useAtomValue(appVersionProvider);
  const shortLinkHost = useAtomValue(shortLinkHostProvider);
  const resolver = useEventEntityResolver();

  // Any other kind of user becomes null here and ends in the first message below, as does a
  // manager whose person data has not arrived.
  const manager = user instanceof CurrentEventUserManager ? user : null;
  const person = manager?.userData?.data?.person ?? null;
  if (!manager || !person) return <p style={PLAIN}>current user not initialized</p>;
  // Null when the person has neither a badge reference nor a badge id. There is then nothing to
  // put in the QR code, so the whole card is withheld, not just the code.
  const text = myBadgeText(person, shortLinkHost, manager.eventId);
  if (!text || !localization) return <p style={PLAIN}>not available</p>;

  // With another kind of data manager the card still draws: the template is null, so the field
  // display is left out, and the kinds line falls back to the raw codes.
  const manager2 = data instanceof YondelEventDataManager ? data : null;
  // The name is compared in lower case, so "Person" and "person" both match; a template without an
  // entity name never does.
  const template = manager2?.entityTemplates.data?.find((t) => t.entityName?.toLowerCase() === 'person') ?? null;
  // A line is null when the configuration does not ask for it or the person has no value, and its
  // paragraph is then skipped. The same three names are kept out of the field display through
  // OWN_LINES, so a company asked for is not shown twice.
  const lines = badgeLines(configuration.configuration, person);
  // The black comes after the spread theme style and so wins over the theme's own colour: the
  // card's background is fixed white, and a light text colour from a dark theme would vanish on
  // it. The zero margin leaves the vertical gaps to the spacers.
  const style = (name: Parameters<typeof textStyleOf>[1]): CSSProperties => ({ ...textStyleToCss(textStyleOf(theme, name)), color: '#000', margin: 0, textAlign: 'center' });
  const card = app.detailCard;
  // Null without a configured notice; the paragraph above the card is then not drawn, nor for an
  // empty text.
  const notice = configuration.badgeNotice?.getText(localization) ?? null;
  return (
    <div data-my-badge="" style={{ overflowY: 'auto', height: '100%', boxSizing: 'border-box', padding: edgeInsetsToCss(app.spacing.pagePadding), display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
      {notice ? <p style={{ ...textStyleToCss(textStyleOf(theme, 'headlineMedium')), textAlign: 'center', margin: '0 0 12px' }}>{notice}</p> : null}
      <section
        aria-label={localization.getText('page_vavorav_tab_mybadge')}
        style={{ background: '#fff', color: '#000', borderRadius: 8, padding: edgeInsetsToCss(card?.padding ?? app.spacing.detailCardPadding), display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <h2 style={style('displayMedium')}>{`${person.firstname ?? ''} ${person.lastname ?? ''}`}</h2>
        <VSpacer multiply={1} />
        {lines.company ? (
          <>
            <p style={style('displaySmall')}>{lines.company}</p>
            <VSpacer multiply={1} />
          </>
        ) : null}
        {lines.jobTitle ? (
          <>
            <p style={style('displaySmall')}>{lines.jobTitle}</p>
            <VSpacer multiply={1} />
          </>
        ) : null}
        {configuration.configuration.fields.length > 0 && template && resolver ? (
          <div style={{ alignSelf: 'stretch' }}>
            <EntityFieldsDisplay
              configuration={configuration.configuration}
              template={template}
              data={person.ydRawData}
              localization={localization}
              resolver={resolver}
              buildNumber={version?.buildNumber ?? null}
              excludeField={(item) => (OWN_LINES as readonly string[]).includes(item.field)}
            />
          </div>
        ) : null}
        <VSpacer multiply={2} />
        <BadgeWidget text={text} background="transparent" localization={localization} />
        <VSpacer multiply={2} />
        {lines.kinds ? <p style={style('displaySmall')}>{kindsLine(lines.kinds, manager2?.personKinds.data ?? null, (k) => localization.getTextFor(k.title))}</p> : null}
      </section>
    </div>
  );
}
