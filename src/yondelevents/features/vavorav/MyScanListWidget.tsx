// The person's scans: one card per scan with the scanned person, the account, its age and its
// sending or edit state; pull to refresh; the export sheet; a tap opens the scan's qualification,
// whose changes go out as an edit command.
import CheckIcon from '@mui/icons-material/Check';
import EditOutlined from '@mui/icons-material/EditOutlined';
import ErrorOutline from '@mui/icons-material/ErrorOutline';
import HourglassEmpty from '@mui/icons-material/HourglassEmpty';
import PendingOutlined from '@mui/icons-material/PendingOutlined';
import SendToMobileOutlined from '@mui/icons-material/SendToMobileOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { keyframes, useTheme } from '@mui/material/styles';
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { Logger } from '../../../platform/logging';
import { useListenable } from '../../../platform/useListenable';
import { HandleCommandReason } from '../../../yondel/commands/command';
import type { CommandDispatcher } from '../../../yondel/commands/commandDispatcher';
import type { EntityData } from '../../../yondel/forms/entityFormValidation';
import type { YondelAppLocalization } from '../../../yondel/i18n/yondelAppLocalization';
import { textStyleOf } from '../../../yondelcompanion/theme/textStyles';
import { HSpacer, YondelPadding } from '../../../yondelcompanion/theme/spacers';
import { textStyleToCss } from '../../../yondelcompanion/theme/themeValues';
import { colorSchemeOf } from '../../../yondelcompanion/theme/toolkitTheme';
import { useYondelAppTheme } from '../../../yondelcompanion/theme/useYondelAppTheme';
import { YondelItemCard } from '../../../yondelcompanion/theme/YondelItemCard';
import { ScanCommand } from '../../../yondelvavorav_core/commands/scanCommand';
import type { ExhibitorScan, VavoravThemeContext } from '../../../yondelvavorav_core/models/scanModels';
import type { ExhibitorScanItem, MyScansManager } from '../../../yondelvavorav_core/scans/myScansManager';
import { getScanTemplate, type ScanTemplateCache } from '../../../yondelvavorav_core/services/scanTemplates';
import { formatTimeago } from '../../../yondelvavorav_core/services/timeago';
import type { VavoravContext } from '../../services/vavoravContext';
import { showConfirmDialog } from '../../widgets/app/confirmDialog';
import { type EventViewContext, useEventViewContext } from '../../widgets/ui/context/eventViewContext';
import { AnimatedSplashIcon } from '../../widgets/ui/scan/AnimatedSplashIcon';
import { ScanAvatar } from '../../widgets/ui/scan/ScanAvatar';
import { ScanExport } from './ScanExport';
import { ScanFormWidget } from './ScanFormWidget';
import { type MarkState, pendingNameKey, scanMarkOf, showsEditLine } from './scanListMarks';
import { resendQueuedCommands } from './resendCommands';

/**
 * Draws the scans held by the manager and turns taps into commands. Until every collection has
 * data a progress ring stands in for the list, and an empty list gives way to a text. Each card
 * subscribes to its own item, so a change of sending state redraws that card, while the widget
 * itself listens to the manager. A tap either offers to resend a refused scan or fetches the
 * scan's template, opens the form and dispatches the changed fields. Failures in these paths are
 * logged, and template failures can also show a snackbar.
 */
const log = Logger.get('MyScanListWidget');
/**
 * Least downward distance in pixels between press and release that counts as a pull: 63 does
 * nothing, 64 refreshes.
 */
const PULL_PX = 64;

export interface MyScanListWidgetProps {
  readonly scansManager: MyScansManager;
  /**
   * Keyed by exhibitor id. An id without an entry gives an empty account label on its card.
   */
  readonly accountNames: ReadonlyMap<string, string>;
  readonly context: VavoravContext;
  readonly theme: VavoravThemeContext;
  readonly dispatcher: CommandDispatcher;
  /** The run's template answers; tests give their own. */
  readonly templateCache?: ScanTemplateCache;
}

type Message = (text: string, color: string) => void;

/** Opens a listed scan's qualification and sends what changed; a pending scan opens nothing. */
export async function showScanData(
  view: Pick<EventViewContext, 'mounted' | 'showDialog'>,
  props: Pick<MyScanListWidgetProps, 'context' | 'scansManager' | 'dispatcher' | 'theme' | 'templateCache'>,
  scan: ExhibitorScan,
  message: Message,
): Promise<void> {
  const { context } = props;
  const { localization } = context;
  // The template depends on the event and on the scan's exhibitor, with a null exhibitor for
  // personal scans. When no template comes back, `reason` and `cached` decide whether the person
  // is told.
  const { template, reason, cached } = await getScanTemplate(context.httpClient, context.eventId, scan.exhibitorId, props.templateCache);
  // The view can go away while the template loads, so neither a message nor a dialog may follow
  // without this check.
  if (!view.mounted) return;
  if (!template) {
    // A missing template that was answered from the cache stays silent. A fresh answer shows the
    // network text for `retry` and the fetch error for `error`; other reasons show nothing.
    if (cached) return;
    if (reason === HandleCommandReason.retry) message(localization.getText('vavorav_network_required'), props.theme.warningColor);
    else if (reason === HandleCommandReason.error) message(localization.getText('vavorav_fetch_template_error'), props.theme.errorColor);
    return;
  }
  // Starting values for the form, read from the scan's raw data under each field's key. Static
  // fields are skipped, and a field the scan lacks is entered as undefined.
  const values: EntityData = {};
  for (const field of template.fields.values()) {
    if (field.metadata.isStatic === true) continue;
    values[field.key] = scan.ydRawData[field.key];
  }
  // Passed to the form as an object and read again once the dialog has closed, so the form has to
  // write into this same instance; a replacement object would go unnoticed here.
  const changes: EntityData = {};
  const labels = scan.exhibitorId === null ? context.personalSharedFieldsLabels : context.exhibitorSharedFieldsLabels;
  const saved = await view.showDialog<boolean>((close) => (
    <ScanFormWidget localization={localization} template={template} sharedFieldsLabels={labels} values={values} changes={changes} close={close} />
  ));
  // Sends nothing unless the form closed with exactly true and at least one field changed.
  // Dismissing the dialog therefore drops the edits, and saving an untouched form costs no
  // command.
  if (saved !== true || Object.keys(changes).length === 0) return;
  // Carries the changed fields alone, not the full set of values, together with the id and
  // exhibitor of the scan they belong to. The final true marks it as an edit.
  const command = new ScanCommand(new Date(), context.eventId, context.userId, scan.id, scan.exhibitorId, changes, true);
  // Goes through the manager rather than straight to the dispatcher, so the manager that owns the
  // listed items takes part in the sending.
  await props.scansManager.dispatch(props.dispatcher, command);
}

/**
 * `warning` and `wait` share one colour, so the icon and the accessible label are what tell them
 * apart. The Record types make the compiler ask for an entry in all three tables when a state is
 * added.
 */
const MARK_COLORS: Record<MarkState, string> = { success: '#2e7d32', error: '#d32f2f', warning: '#ed6c02', wait: '#ed6c02' };
const MARK_ICONS: Record<MarkState, (size: number) => ReactNode> = {
  success: (s) => <CheckIcon sx={{ fontSize: s, color: '#fff' }} />,
  error: (s) => <ErrorOutline sx={{ fontSize: s, color: '#fff' }} />,
  warning: (s) => <PendingOutlined sx={{ fontSize: s, color: '#fff' }} />,
  wait: (s) => <HourglassEmpty sx={{ fontSize: s, color: '#fff' }} />,
};

/** The accessible names of the marks: the texts the scan flow shows for the same states. */
const MARK_LABELS: Record<MarkState, string> = { success: 'vavorav_scan_success', error: 'vavorav_scan_error', warning: 'vavorav_scan_warning', wait: 'vavorav_scanlist_sending' };

/**
 * Draws a mark at 60 pixels with a 48 pixel icon in both forms: the still disc sets the sizes
 * directly, the animated one gets there through 60 × 0.8. `onEnd` is handed to the animated form
 * only, so a static mark stays until the item's state changes. `data-mark` exposes the state in
 * the DOM.
 */
export function _getSplashIcon(state: MarkState, isStatic: boolean, onEnd: () => void, label = ''): ReactNode {
  if (isStatic) {
    return (
      <Box role="img" aria-label={label} data-mark={state} sx={{ width: 60, height: 60, borderRadius: '50%', bgcolor: MARK_COLORS[state], display: 'grid', placeItems: 'center' }}>
        {MARK_ICONS[state](48)}
      </Box>
    );
  }
  return (
    <Box role="img" aria-label={label} data-mark={state}>
      <AnimatedSplashIcon size={60} iconSizeRatio={0.8} backgroundColor={MARK_COLORS[state]} icon={MARK_ICONS[state](48)} onEnd={onEnd} />
    </Box>
  );
}

export function ScanItem({ item, accountNames, localization, accountStyle }: { item: ExhibitorScanItem; accountNames: ReadonlyMap<string, string>; localization: YondelAppLocalization; accountStyle: CSSProperties }) {
  // Subscribes to the item itself. Without this, a state change announced by the item alone would
  // leave the card as it was.
  const { currentScan: scan } = useListenable(item);
  const theme = useTheme();
  const person = scan.person;
  // One non-empty name part is enough. A person with neither part gets the "unknown person" text,
  // while a scan without a person gets the pending text chosen by `pendingNameKey`.
  const named = person && (person.firstname || person.lastname);
  const name = named ? `${person.firstname ?? ''} ${person.lastname ?? ''}` : localization.getText(person ? 'vavorav_scanlist_unknown_person' : pendingNameKey(item));
  // A null exhibitor means a personal scan. An exhibitor id missing from the map, such as an
  // account since removed, yields an empty label instead of being shown as personal.
  const account = scan.exhibitorId !== null ? (accountNames.get(scan.exhibitorId) ?? '') : localization.getText('vavorav_scanlist_personal');
  // A falsy mark draws nothing over the avatar. When an animated mark finishes, it calls the
  // item's `resetState`, which is how a passing state ends.
  const mark = scanMarkOf(item);
  const right: CSSProperties = { ...accountStyle, textAlign: 'right', overflow: 'hidden', textOverflow: 'ellipsis' };
  return (
    <YondelItemCard>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ position: 'relative', width: 60, height: 60, flex: 'none' }}>
          <ScanAvatar size={60} firstname={person ? person.firstname : '?'} lastname={person ? person.lastname : ''} />
          {item.isEditing ? <CircularProgress size={60} sx={{ position: 'absolute', inset: 0 }} /> : null}
          {mark ? <Box sx={{ position: 'absolute', inset: 0 }}>{_getSplashIcon(mark.state, mark.isStatic, () => item.resetState(), localization.getText(MARK_LABELS[mark.state]))}</Box> : null}
        </Box>
        <HSpacer />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <div style={{ ...textStyleToCss(textStyleOf(theme, 'headlineMedium')), overflow: 'hidden', textOverflow: 'ellipsis' }}>{name}</div>
          {person?.company ? <div style={textStyleToCss(textStyleOf(theme, 'labelMedium'))}>{person.company}</div> : null}
          {person?.jobTitle ? <div style={textStyleToCss(textStyleOf(theme, 'labelMedium'))}>{person.jobTitle}</div> : null}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
          <div style={{ ...right, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>{account}</div>
          <div style={right}>{scan.scanDate ? formatTimeago(scan.scanDate) : ''}</div>
          {showsEditLine(scan.scanDate, scan.lastUpdate) && scan.lastUpdate ? (
            <div style={{ ...right, display: 'flex', alignItems: 'center', gap: 4 }} data-edit-line="">
              <EditOutlined sx={{ fontSize: accountStyle.fontSize ?? 16, color: accountStyle.color }} /> {formatTimeago(scan.lastUpdate)}
            </div>
          ) : null}
        </Box>
      </Box>
    </YondelItemCard>
  );
}

/**
 * Accessible name of the whole card, following the same fallbacks as the visible name. Trimming
 * turns a lone last name " Fontaine" into "Fontaine" and a person with two empty parts into "",
 * which `||` then replaces with the fallback text.
 */
function cardLabel(item: ExhibitorScanItem, localization: YondelAppLocalization): string {
  const person = item.currentScan.person;
  const name = person ? `${person.firstname ?? ''} ${person.lastname ?? ''}`.trim() : '';
  return name || localization.getText(person ? 'vavorav_scanlist_unknown_person' : pendingNameKey(item));
}

/**
 * Entry animation of a card. The delay grows by 50 ms per index and stops growing at index 10:
 * card 3 waits 150 ms, card 10 and card 25 both wait 500 ms, so cards far down are not held back
 * for long.
 */
const enter = keyframes`from { opacity: 0; transform: translateX(30px); } to { opacity: 1; transform: none; }`;

/** Pull down at the top of the list to run `refresh`. */
function usePullToRefresh(scroller: HTMLElement | null, refresh: () => Promise<void>): boolean {
  const [refreshing, setRefreshing] = useState(false);
  // Holds the newest `refresh`. The caller passes a new closure on each render, and listing it as
  // an effect dependency would detach and reattach the listeners every time.
  const run = useRef(refresh);
  run.current = refresh;
  useEffect(() => {
    // The element is null until the list has mounted; the effect runs again once it is set.
    if (!scroller) return;
    let startY: number | null = null;
    // Kept beside `refreshing` because the handlers live as long as the effect and would go on
    // seeing the state value of the render that created them.
    let busy = false;
    const down = (e: PointerEvent) => {
      // A press counts as the start of a pull only while the list is at its top. The `<=` also
      // accepts the negative offsets some browsers report during overscroll.
      startY = scroller.scrollTop <= 0 ? e.clientY : null;
    };
    const up = (e: PointerEvent) => {
      const from = startY;
      // Cleared before the checks, so each release uses up its press and a later release without a
      // new one does nothing.
      startY = null;
      // Pressed at y = 100, a release at 170 gives 70 and refreshes, while one at 150 gives 50 and
      // is ignored. Upward drags give negative distances, and a pull during a running refresh is
      // dropped, not queued.
      if (from === null || busy || e.clientY - from < PULL_PX) return;
      busy = true;
      setRefreshing(true);
      // The catch comes before the finally, so a rejected refresh is logged and still clears both
      // flags; otherwise the ring would stay and later pulls would be ignored.
      run
        .current()
        .catch((err: unknown) => log.warning('scans not refreshed', err))
        .finally(() => {
          busy = false;
          setRefreshing(false);
        });
    };
    scroller.addEventListener('pointerdown', down);
    // Listens on the window because a finger or mouse can be released outside the list, where the
    // scroller would not receive the event.
    window.addEventListener('pointerup', up);
    return () => {
      scroller.removeEventListener('pointerdown', down);
      window.removeEventListener('pointerup', up);
    };
  }, [scroller]);
  return refreshing;
}

export function MyScanListWidget(props: MyScanListWidgetProps) {
  const manager = useListenable(props.scansManager);
  const { context } = props;
  const view = useEventViewContext();
  const theme = useTheme();
  const app = useYondelAppTheme();
  const { localization } = context;
  // State rather than a ref: setting it causes a render, which lets the pull effect attach once
  // the scrolling element exists.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const refreshing = usePullToRefresh(scroller, () => manager.refresh());
  const [message, setMessage] = useState<{ id: number; text: string; color: string } | null>(null);
  const [exporting, setExporting] = useState(false);
  // Gives each message its own id, used as the snackbar's key. The same text shown twice thus
  // mounts a new snackbar with a full four seconds instead of continuing the old timer.
  const nextId = useRef(1);
  const show: Message = (text, color) => setMessage({ id: nextId.current++, text, color });

  // One collection that is uninitialized or has null data holds back the whole list, even when
  // other scans could be drawn. With an empty map, `every` is true and `initialized` alone
  // decides.
  const ready = manager.initialized && [...manager.scanCollections.values()].every((c) => c.initialized && c.data !== null);
  // The hooks all stand above this return and the one for the empty list. A hook placed below
  // would run in some renders only, which React forbids.
  if (!ready) {
    return (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label={localization.getText('page_vavorav_tab_myscans')} />
      </Box>
    );
  }
  const items = manager.getList();
  if (items.length === 0) {
    return (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <YondelPadding>
          <div style={{ ...textStyleToCss(textStyleOf(theme, 'labelLarge')), textAlign: 'center', color: app.scaffold?.textStyle?.color ?? undefined }}>
            {localization.getText('vavorav_scanlist_nodata')}
          </div>
        </YondelPadding>
      </Box>
    );
  }
  const accountStyle: CSSProperties = { ...textStyleToCss(textStyleOf(theme, 'headlineSmall')), color: colorSchemeOf(theme).primary };
  // A tap depends on the item's state: an edit under way ignores it, a scan still being added can
  // at most be resent, and any other opens the form.
  const open = (item: ExhibitorScanItem) => {
    if (item.isEditing) return;
    if (item.isAdding) {
      // a queued scan has no platform id yet: a refused one can only be sent again
      if (!item.hasError) return;
      // The resend receives the dispatcher and not this item, so the confirmation is about the
      // queued commands as a group. Closing the dialog without confirming sends nothing.
      void showConfirmDialog(localization, localization.getText('vavorav_scanlist_resend'), { confirmTrad: 'actions_send' }).then((ok) => {
        if (ok === true) resendQueuedCommands(props.dispatcher).catch((e: unknown) => log.warning('queued scans not sent again', e));
      });
      return;
    }
    showScanData(view, props, item.currentScan, show).catch((e: unknown) => log.warning('scan not edited', e));
  };
  // Matches the condition under which the export sheet has at least one account to offer.
  const canExport = context.allowPersonalScan || context.exhibitorAccounts.length > 0;

  // Cards are keyed by command id when there is one, otherwise by scan id, so React follows a card
  // by its scan rather than its position. The 88 pixel footer lets the last card scroll clear of
  // the floating export button. The export sheet is mounted only while `exporting` is true, so
  // each opening starts with fresh choices.
  return (
    <Box sx={{ position: 'relative', height: '100%', bgcolor: 'transparent' }}>
      {refreshing ? (
        <Box sx={{ position: 'absolute', top: 8, left: 0, right: 0, display: 'flex', justifyContent: 'center', zIndex: 1 }}>
          <CircularProgress size={28} thickness={2.5} />
        </Box>
      ) : null}
      <Virtuoso
        style={{ height: '100%' }}
        scrollerRef={(el) => setScroller(el instanceof HTMLElement ? el : null)}
        data={items}
        // the first cards are drawn before the list has measured itself
        initialItemCount={Math.min(items.length, 8)}
        computeItemKey={(_i, item) => item.commandId ?? item.currentScan.id}
        components={{ Header: () => <div style={{ height: 8 }} />, Footer: () => <div style={{ height: 88 }} /> }}
        itemContent={(index, item) => (
          <Box
            role="button"
            tabIndex={0}
            aria-label={cardLabel(item, localization)}
            onClick={() => open(item)}
            onKeyDown={(e) => e.key === 'Enter' && open(item)}
            sx={{ px: 1, cursor: 'pointer', animation: `${enter} 350ms ease ${Math.min(index, 10) * 50}ms both` }}
          >
            <ScanItem item={item} accountNames={props.accountNames} localization={localization} accountStyle={accountStyle} />
          </Box>
        )}
      />
      {canExport && !manager.isEmpty ? (
        <Fab variant="extended" color="primary" onClick={() => setExporting(true)} sx={{ position: 'absolute', right: 16, bottom: 16 }}>
          <SendToMobileOutlined sx={{ mr: 1, color: 'inherit' }} />
          {localization.getText('vavorav_scanlist_export_action')}
        </Fab>
      ) : null}
      {exporting ? <ScanExport context={context} theme={props.theme} onClose={() => setExporting(false)} /> : null}
      <Snackbar key={message?.id} open={message !== null} autoHideDuration={4000} onClose={() => setMessage(null)}>
        <SnackbarContent message={message?.text ?? ''} sx={{ bgcolor: message?.color, color: '#fff' }} />
      </Snackbar>
    </Box>
  );
}
