// The attendee's passes: the list in category order, one pass's sheet with its QR code and
// document, and adding a pass by scanning the code printed on it.
import QrCode2Outlined from '@mui/icons-material/QrCode2Outlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Snackbar from '@mui/material/Snackbar';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { type CSSProperties, useState } from 'react';
import { Logger } from '../../../../platform/logging';
import { urlLauncher } from '../../../../platform/urlLauncher';
import { useListenable } from '../../../../platform/useListenable';
import { webAddress } from '../../../../yondel/helpers/webAddress';
import type { YondelAppLocalization } from '../../../../yondel/i18n/yondelAppLocalization';
import { HSpacer, VSpacer } from '../../../../yondelcompanion/theme/spacers';
import { textStyleOf } from '../../../../yondelcompanion/theme/textStyles';
import { edgeInsetsToCss, textStyleToCss } from '../../../../yondelcompanion/theme/themeValues';
import { useYondelAppTheme } from '../../../../yondelcompanion/theme/useYondelAppTheme';
import { YondelDetailCard } from '../../../../yondelcompanion/theme/YondelDetailCard';
import { BottomSheetWithToolbar } from '../../../../yondelcompanion/widgets/BottomSheetWithToolbar';
import { ModalBottomSheet } from '../../../../yondelcompanion/widgets/ModalBottomSheet';
import type { PassWalletConfiguration } from '../../../config/passWalletConfiguration';
import type { PassModel } from '../../../models/pass';
import { appVersionProvider, eventContentManagerProvider, eventUserProvider, shortLinkHostProvider } from '../../../providers/eventAppProviders';
import type { EventProviderRef } from '../../../providers/eventProviderRef';
import { eventAppLocalizationProvider } from '../../../providers/eventProviders';
import { CurrentEventUserManager } from '../../../services/currentEventUserManager';
import { YondelEventDataManager } from '../../../services/yondelEventDataManager';
import { showConfirmDialog } from '../confirmDialog';
import { BadgeWidget } from '../../ui/badge/BadgeWidget';
import { type EventViewContext, useEventViewContext } from '../../ui/context/eventViewContext';
import { useEventEntityResolver } from '../../ui/useEventEntityResolver';
import { EntityFieldsDisplay } from '../../ui/fields/EntityFieldsDisplay';
import { openScanModal } from '../../ui/scanmodal/ScanModal';
import { LoginActions } from '../../ui/signin/LoginActions';
import { linkArguments, passDate, passHolder, passPrefixes, passValidator, sortedPasses } from './passWallet';
import { useEventUser } from '../../ui/useEventUser';

const log = Logger.get('PassWallet');
/**
 * Milliseconds the refusal message stays up before the snackbar asks to be closed.
 */
const LINK_ERROR_MS = 3000;

/**
 * Returns a function that turns a named theme style into inline CSS. The zero margin cancels the
 * browser's own margins on headings and paragraphs, and extra is spread last so that a caller can
 * still set one, such as marginTop 8.
 */
function useTextStyle() {
  const theme = useTheme();
  return (name: Parameters<typeof textStyleOf>[1], extra: CSSProperties = {}): CSSProperties => ({ ...textStyleToCss(textStyleOf(theme, name)), margin: 0, ...extra });
}

/**
 * Gives an empty string, not null, when the pass has no category or no localization is loaded.
 * Callers rely on that being falsy to fall back to the wallet's title.
 */
function categoryTitle(pass: PassModel, localization: YondelAppLocalization | null): string {
  return pass.passCategory ? (localization?.getTextFor(pass.passCategory.title) ?? '') : '';
}

/** Opens the pass document outside the app, when it is a web address the phone can open. */
export async function downloadBadge(pass: PassModel): Promise<void> {
  // Without a usable address, or when the launcher declines it, nothing happens and nothing is
  // reported. A rejected launch reaches the caller, and the button in PassDetail logs it.
  const address = webAddress(pass.badge);
  if (!address) return;
  const launcher = urlLauncher();
  if (await launcher.canLaunch(address)) await launcher.launch(address, 'external');
}

export function PassDetail({ configuration, eventId, pass }: { configuration: PassWalletConfiguration; eventId: string; pass: PassModel }) {
  const app = useYondelAppTheme();
  const style = useTextStyle();
  const localization = useAtomValue(eventAppLocalizationProvider) as YondelAppLocalization | null;
  const data = useAtomValue(eventContentManagerProvider);
  const version = useAtomValue(appVersionProvider);
  const shortLinkHost = useAtomValue(shortLinkHostProvider);
  const resolver = useEventEntityResolver();
  // This exit has to stay below the hooks above: React needs the same hooks in the same order on
  // every render, whether or not the localization has arrived.
  if (!localization) return null;
  const locale = localization.currentLocale;
  const holder = passHolder(pass);
  // The template describes the pass category, not the pass, and its name is matched without regard
  // to case, so "PassCategory" is found. Until the content manager is a YondelEventDataManager
  // with its templates loaded this is null, which just leaves out the fields section below.
  const template = data instanceof YondelEventDataManager ? (data.entityTemplates.data?.find((t) => t.entityName?.toLowerCase() === 'passcategory') ?? null) : null;
  // Each part appears only when its data is there. The QR code needs an id, and its text is the
  // prefix from passPrefixes followed by that id; addPassToMyWallet checks scans with prefixes
  // from the same function, so the two have to change together. The fields at the end need a
  // category, its template, a configured display and a resolver, and they show the category's raw
  // data. The document button catches the rejection itself because a click handler's promise is
  // awaited by nobody.
  return (
    <div data-pass-detail={pass.id ?? ''} style={{ display: 'flex', flexDirection: 'column', padding: edgeInsetsToCss(app.spacing.pagePadding) }}>
      <VSpacer multiply={2} />
      <h2 style={style('displaySmall')}>{categoryTitle(pass, localization)}</h2>
      {pass.id ? (
        <div style={{ margin: 8, display: 'flex', justifyContent: 'center' }}>
          <BadgeWidget text={passPrefixes(shortLinkHost, eventId).pass + pass.id} background="#fff" localization={localization} />
        </div>
      ) : null}
      {holder ? <p style={style('headlineLarge')}>{holder}</p> : null}
      {pass.company ? <p style={style('headlineLarge')}>{pass.company}</p> : null}
      {pass.creationDate ? <p style={style('labelLarge', { marginTop: 8 })}>{localization.getText('page_passwallet_pass_createdat', { date: passDate(pass.creationDate, locale, true) })}</p> : null}
      {pass.scanDate ? <p style={style('labelLarge', { marginTop: 8 })}>{localization.getText('page_passwallet_pass_scanedat', { date: passDate(pass.scanDate, locale, true) })}</p> : null}
      {pass.badge ? (
        <Button variant="contained" fullWidth sx={{ mt: '12px' }} onClick={() => void downloadBadge(pass).catch((e: unknown) => log.warning('the pass document cannot be opened', e))}>
          {localization.getText('page_passwallet_downloadpass')}
        </Button>
      ) : null}
      {pass.passCategory && template && configuration.fieldsDisplay && resolver ? (
        <div style={{ alignSelf: 'stretch', marginTop: 12 }}>
          <EntityFieldsDisplay configuration={configuration.fieldsDisplay} template={template} data={pass.passCategory.ydRawData} localization={localization} resolver={resolver} buildNumber={version?.buildNumber ?? null} />
        </div>
      ) : null}
    </div>
  );
}

function PassSheet({ configuration, eventId, pass, close }: { configuration: PassWalletConfiguration; eventId: string; pass: PassModel; close: () => void }) {
  const localization = useAtomValue(eventAppLocalizationProvider);
  // The label falls back to the wallet's title when the category has none, so the sheet keeps an
  // accessible name. initialSize equals maxSize, so the sheet starts at its largest, and the
  // controller's ref goes on the element that actually scrolls.
  return (
    <ModalBottomSheet open onClose={close} label={categoryTitle(pass, localization as YondelAppLocalization | null) || (localization?.getText('page_passwallet_title') ?? '')}>
      <BottomSheetWithToolbar
        initialSize={0.8}
        minSize={0.3}
        maxSize={0.8}
        builder={(controller) => (
          <div ref={controller.ref} style={{ overflowY: 'auto', height: '100%' }}>
            <PassDetail configuration={configuration} eventId={eventId} pass={pass} />
          </div>
        )}
      />
    </ModalBottomSheet>
  );
}

/**
 * The whole card is one button; opening is left to the parent through onOpen, and the item keeps
 * no state of its own.
 */
export function PassItem({ pass, localization, onOpen }: { configuration: PassWalletConfiguration; eventId: string; pass: PassModel; localization: YondelAppLocalization; onOpen: () => void }) {
  const style = useTextStyle();
  const app = useYondelAppTheme();
  const holder = passHolder(pass);
  const title = categoryTitle(pass, localization);
  // The aria-label replaces the card's text for screen readers. Empty parts are dropped before
  // joining, so a title "VIP" without a holder reads "VIP" with no trailing comma, and with
  // neither the wallet's title is used. In the row, minWidth 0 lets the text column shrink instead
  // of pushing the number and the icon out of the card.
  return (
    <ButtonBase onClick={onOpen} aria-label={[title, holder].filter(Boolean).join(', ') || localization.getText('page_passwallet_title')} sx={{ display: 'block', width: '100%', textAlign: 'left', borderRadius: '8px', font: 'inherit', color: 'inherit' }}>
      <YondelDetailCard padding={app.spacing.itemCardPadding}>
        <div data-pass-item={pass.id ?? ''} style={{ display: 'flex', alignItems: 'center', height: 100, boxSizing: 'border-box' }}>
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
            <span style={style('headlineMedium')}>{title}</span>
            {holder !== null ? <span style={style('labelMedium')}>{holder}</span> : null}
            {pass.creationDate ? <span style={style('labelSmall')}>{localization.getText('page_passwallet_pass_createdat', { date: passDate(pass.creationDate, undefined, false) })}</span> : null}
            {pass.scanDate ? <span style={style('labelSmall')}>{localization.getText('page_passwallet_pass_scanedat', { date: passDate(pass.scanDate, undefined, true) })}</span> : null}
          </div>
          <HSpacer factor={1} />
          {pass.uniqueId !== null ? <span style={{ marginRight: 8 }}>{`N° ${pass.uniqueId}`}</span> : null}
          <QrCode2Outlined aria-hidden />
        </div>
      </YondelDetailCard>
    </ButtonBase>
  );
}

/**
 * "cancelled" covers every end before a link request is made: no localization, no current user
 * manager, a notice not confirmed, or a scanner closed without a code. "refused" means the request
 * completed but gave no pass. A request that fails has no outcome here, since the promise rejects.
 */
export type AddPassOutcome = 'cancelled' | 'linked' | 'refused';

/**
 * Adds a pass by its QR code: the notice first when asked, then the scanner, then the link of
 * the scanned pass. A failed request is not caught: it reaches the caller.
 */
export async function addPassToMyWallet(context: EventViewContext, ref: EventProviderRef, allowBadgeRef: boolean, notice: boolean, wrap?: (dialog: React.ReactElement) => React.ReactElement): Promise<AddPassOutcome> {
  // Read once through ref rather than with hooks, because this runs from a click and not during a
  // render.
  const localization = ref.get(eventAppLocalizationProvider) as YondelAppLocalization | null;
  const user = ref.get(eventUserProvider);
  // The instanceof test narrows the user to the class that has the eventId and passes used below.
  // Any other user ends as "cancelled", without a message.
  if (!localization || !(user instanceof CurrentEventUserManager)) return 'cancelled';
  if (notice) {
    // The dialog answers false for its cancel button and null when dismissed. Comparing with true
    // stops on both, so the scanner opens only after an explicit confirmation.
    const understood = await showConfirmDialog(localization, localization.getText('page_passwallet_scannotice'), { title: '', confirmTrad: 'actions_understood', wrap });
    if (understood !== true) return 'cancelled';
  }
  // The same prefixes go to the scanner's validator and to linkArguments, so a text is taken apart
  // by the rules that accepted it. They depend on the user's event.
  const prefixes = passPrefixes(ref.get(shortLinkHostProvider), user.eventId);
  const text = await openScanModal(context, { title: localization.getText('page_passwallet_scan'), validator: passValidator(prefixes), localization });
  if (text === null) return 'cancelled';
  // allowBadgeRef comes from the wallet's configuration and is applied here, after the scan: the
  // validator is built without it.
  const { passId, badgeRef } = linkArguments(text, prefixes, allowBadgeRef);
  const pass = await user.passes.link(passId, badgeRef);
  // Nothing but the outcome is returned. PassWallet listens to the same passes object and takes
  // its list from there.
  return pass ? 'linked' : 'refused';
}

/**
 * Shown for anyone not registered, signed in or not, which is why neither the login nor the
 * registration action is hidden.
 */
function AnonymousWallet() {
  const app = useYondelAppTheme();
  const style = useTextStyle();
  const pad = edgeInsetsToCss(app.spacing.pagePadding);
  return (
    <div style={{ minHeight: '100%', boxSizing: 'border-box', padding: pad, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
      <YondelDetailCard>
        <div style={{ padding: pad, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <EventTextLine textKey="page_passwallet_anonymous" style={style('headlineMedium', { textAlign: 'center' })} />
          <VSpacer multiply={1} />
          <LoginActions hideLogin={false} hideRegister={false} />
        </div>
      </YondelDetailCard>
    </div>
  );
}

/**
 * Reads the localization itself, because PassWallet returns the anonymous view before it checks
 * that one is loaded. Until then the paragraph is empty.
 */
function EventTextLine({ textKey, style }: { textKey: string; style: CSSProperties }) {
  const localization = useAtomValue(eventAppLocalizationProvider);
  return <p style={style}>{localization?.getText(textKey) ?? ''}</p>;
}

/** The wallet of a registered attendee, or the invitation to sign in or register. */
export function PassWallet({ configuration, registered }: { configuration: PassWalletConfiguration; registered: boolean }) {
  // The store is handed to addPassToMyWallet as its ref, which lets that plain function read the
  // providers' values at the moment of the click.
  const store = useStore();
  const theme = useTheme();
  const app = useYondelAppTheme();
  const style = useTextStyle();
  const context = useEventViewContext();
  const localization = useAtomValue(eventAppLocalizationProvider) as YondelAppLocalization | null;
  const user = useEventUser();
  const manager = user instanceof CurrentEventUserManager ? user : null;
  // Called even without a manager, with null, because a hook cannot be skipped. It re-renders the
  // wallet when the passes object signals a change.
  const held = useListenable(manager?.passes ?? null);
  // Keeps the pass object itself, not its id, so an open sheet goes on showing the pass that was
  // tapped even if the list is reloaded meanwhile.
  const [shown, setShown] = useState<PassModel | null>(null);
  const [linkError, setLinkError] = useState(false);
  // Comes after the hooks, whose order must not vary, and before the check on the manager, so that
  // a visitor who has none still gets the invitation instead of a blank page.
  if (!registered) return <AnonymousWallet />;
  if (!localization || !manager) return null;
  // held is null until there is a manager with passes to listen to, and its data may be null too;
  // both reach sortedPasses as null. The locale is passed along for the ordering.
  const passes = sortedPasses(held?.data ?? null, localization.currentLocale);
  const add = async () => {
    // The notice is asked for only while the wallet is empty and the configuration wants it: with
    // one pass already listed the scanner opens at once. The dialog is opened by a function call
    // rather than rendered in this tree, so it is wrapped in the current theme explicitly.
    const outcome = await addPassToMyWallet(context, store, configuration.allowBadgeRef, passes.length === 0 && configuration.showNoticeBeforeFirstScan, (d) => <ThemeProvider theme={theme}>{d}</ThemeProvider>);
    // The scan and the request can outlast the page, hence the mounted check before touching
    // state. A cancelled scan stays silent, and a linked pass needs no message.
    if (outcome === 'refused' && context.mounted) setLinkError(true);
  };
  // A pass without an id is keyed by its position in the list. The scan button catches what
  // addPassToMyWallet lets through: a failed request is only logged, while the snackbar is kept
  // for a refused pass. The sheet is mounted only while a pass is selected, so closing it clears
  // the selection.
  return (
    <div data-pass-wallet="" style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: edgeInsetsToCss(app.spacing.pagePadding), overflowY: 'auto' }}>
      {passes.length === 0 ? (
        <>
          <VSpacer multiply={2} />
          <p style={style('headlineMedium', { textAlign: 'center', color: app.scaffold?.textStyle?.color ?? undefined })}>{localization.getText('page_passwallet_empty')}</p>
        </>
      ) : (
        <Box component="ul" aria-label={localization.getText('page_passwallet_title')} sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
          {passes.map((p, i) => (
            <li key={p.id ?? i}>
              <PassItem configuration={configuration} eventId={manager.eventId} pass={p} localization={localization} onOpen={() => setShown(p)} />
            </li>
          ))}
        </Box>
      )}
      <VSpacer multiply={1} />
      <Button variant="contained" fullWidth sx={{ minHeight: 54, py: 1 }} onClick={() => void add().catch((e: unknown) => log.warning('the pass was not added', e))}>
        {localization.getText('page_passwallet_scan')}
      </Button>
      {shown ? <PassSheet configuration={configuration} eventId={manager.eventId} pass={shown} close={() => setShown(null)} /> : null}
      <Snackbar open={linkError} autoHideDuration={LINK_ERROR_MS} onClose={() => setLinkError(false)} message={localization.getText('page_passwallet_pass_linkerror')} />
    </div>
  );
}
