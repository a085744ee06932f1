// The scan tab: the camera with the choice of the account a scan is made for, and the flow from a
// decoded badge to its command, with the outcome shown as a coloured message.
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { getLuminance } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import { useOwned } from '../../../platform/useOwned';
import type { CommandDispatcher } from '../../../yondel/commands/commandDispatcher';
import type { ExhibitorAccount } from '../../../yondelvavorav_core/models/scanModels';
import type { VavoravThemeContext } from '../../../yondelvavorav_core/models/scanModels';
import { useEventViewContext } from '../../widgets/ui/context/eventViewContext';
import { DebugVavoravWidget } from '../../widgets/app/DebugVavoravWidget';
import { QRCodeScanCameraWidget } from '../../widgets/ui/scanmodal/QRCodeScanCameraWidget';
import type { VavoravContext } from '../../services/vavoravContext';
import { EventScanUtils, ScanFlow, type ScanFormRequest, type ScanOutcomeView } from './eventScanUtils';
import { ScanFormWidget } from './ScanFormWidget';

/** A long press within this long of the double tap turns the debug mode on. */
export const DEBUG_GESTURE_MS = 5000;
/**
 * The press counts once the pointer has stayed down this long; lifting it or leaving the element
 * earlier cancels the timer.
 */
const LONG_PRESS_MS = 600;

export interface ScanWidgetProps {
  readonly context: VavoravContext;
  readonly theme: VavoravThemeContext;
  readonly dispatcher: CommandDispatcher;
  /** The short-link host of badge texts (a build setting). */
  readonly shortLinkHost: string;
}

/**
 * The `id` becomes the snackbar's React key, so a second message with the same text still mounts
 * afresh and gets its full display time.
 */
interface ShownMessage {
  readonly id: number;
  readonly text: string;
  readonly color: string;
}

/**
 * Falls back to the exhibitor id when the account carries no exhibitor or no name. The padding
 * space goes on the outer side: with the switch, 'exhibitor-07' gives 'exhibitor-07 ', without it
 * ' exhibitor-07'.
 */
export function exhibitorLabel(account: ExhibitorAccount, withPersonalSwitch: boolean): string {
  const name = account.exhibitor?.name ?? account.exhibitorId;
  return withPersonalSwitch ? `${name} ` : ` ${name}`;
}

/**
 * A single account is plain text, so `onChanged` can only fire when there is a list to choose
 * from.
 */
export function SelectExhibitorWidget(props: {
  withPersonalSwitch: boolean;
  value: string | null;
  accounts: readonly ExhibitorAccount[];
  onChanged: (exhibitorId: string) => void;
  label: string;
}) {
  const { accounts, withPersonalSwitch } = props;
  const ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  if (accounts.length === 1) {
    return <Typography sx={{ p: '14px', ...ellipsis }}>{exhibitorLabel(accounts[0], withPersonalSwitch)}</Typography>;
  }
  // The value falls back to the first account, then to an empty string, so the select stays
  // controlled even before a choice exists.
  return (
    <Select
      variant="standard"
      disableUnderline
      fullWidth
      value={props.value ?? accounts[0]?.exhibitorId ?? ''}
      onChange={(e) => props.onChanged(String(e.target.value))}
      inputProps={{ 'aria-label': props.label }}
      sx={{ color: 'inherit', font: 'inherit', '& .MuiSelect-icon': { color: 'inherit' } }}
    >
      {accounts.map((a) => (
        <MenuItem key={a.id} value={a.exhibitorId}>
          <Box sx={{ ...ellipsis }}>{exhibitorLabel(a, withPersonalSwitch)}</Box>
        </MenuItem>
      ))}
    </Select>
  );
}

/**
 * Two pieces of state carry the choice: `scanExhibitorId`, where null means a personal scan, and
 * `lastExhibitorId`, which keeps the account to return to. The flow outlives single renders, so it
 * reads the choice and the host through refs and not through values captured when it was built.
 */
export function ScanWidget({ context, dispatcher, shortLinkHost }: ScanWidgetProps) {
  const view = useEventViewContext();
  const { localization } = context;
  const accounts = context.exhibitorAccounts;
  const [utils, setUtils] = useState<EventScanUtils | null>(null);
  const [scanExhibitorId, setScanExhibitorId] = useState<string | null>(null);
  const [lastExhibitorId, setLastExhibitorId] = useState<string | null>(null);
  const [debug, setDebug] = useState(false);
  const debugGestureTime = useRef<number | null>(null);
  const [message, setMessage] = useState<ShownMessage | null>(null);
  const nextMessage = useRef(1);
  const current = useRef({ scanExhibitorId });
  // Refreshed on each render, so a callback created earlier, such as one waiting on a command's
  // outcome, sees the present choice.
  current.current = { scanExhibitorId };

  // after the first frame: the first account, and the flow's helpers
  useEffect(() => {
    // Runs again when a dependency changes: the choice goes back to the first account and new
    // helpers are built, which in turn rebuilds the flow. Without accounts the id is null, which
    // is the personal scan.
    const first = accounts[0]?.exhibitorId ?? null;
    setScanExhibitorId(first);
    setLastExhibitorId(first);
    setUtils(
      new EventScanUtils({
        localization,
        allowNonYondelBadge: context.allowNonYondelBadge,
        shortLinkHost,
        eventId: context.eventId,
        userId: context.userId,
        language: localization.currentLocale,
        httpClient: context.httpClient,
        dispatcher,
        personalSharedFieldsLabels: context.personalSharedFieldsLabels,
        exhibitorSharedFieldsLabels: context.exhibitorSharedFieldsLabels,
      }),
    );
  }, [context, dispatcher, accounts, localization, shortLinkHost]);

  // `mounted` is a getter because the flow asks after awaiting the template; a plain property
  // would keep the value of the render that made it.
  const host: ScanOutcomeView = {
    get mounted() {
      return view.mounted;
    },
    isPersonal: () => current.current.scanExhibitorId === null,
    showScanMessage: (text, color) => setMessage({ id: nextMessage.current++, text, color }),
    // Spreading the request hands the sheet the same `values` object that the scan later puts in
    // its command, so it must not be cloned here.
    showScanForm: (request: ScanFormRequest) =>
      view.showDialog<boolean>((close) => <ScanFormWidget localization={localization} {...request} close={close} />),
  };
  const hostRef = useRef(host);
  hostRef.current = host;
  // Depends on `utils` alone: a render caused by a message or a new choice must not replace the
  // flow, or the command being followed would be lost. The view passed in forwards each call to
  // `hostRef`, which holds the latest host.
  const flow = useOwned(
    () =>
      utils &&
      new ScanFlow(
        utils,
        {
          get mounted() {
            return hostRef.current.mounted;
          },
          isPersonal: () => hostRef.current.isPersonal(),
          showScanMessage: (t, c) => hostRef.current.showScanMessage(t, c),
          showScanForm: (r) => hostRef.current.showScanForm(r),
        },
        context,
      ),
    [utils],
  );

  const startLongPress = useLongPress(() => {
    const since = debugGestureTime.current;
    // Compares whole seconds at the moment the press fires: 4999 ms floors to 4 and passes, 5000
    // ms gives 5 and fails. As firing takes 600 ms of holding, the press has to start within about
    // 4400 ms of the double tap.
    if (since !== null && Math.floor((Date.now() - since) / 1000) < DEBUG_GESTURE_MS / 1000) setDebug(true);
  });

  // The helpers are set by the effect, so the first render has none. This return must stay below
  // the hooks, whose order has to be the same in every render.
  if (!utils || !flow) return <Box sx={{ flex: 1 }} />;
  // Takes the account at the time of the scan. A choice changed while the template loads or the
  // sheet is open does not alter this command, though the wording of its messages follows the new
  // choice.
  const handleScan = (badgeId: string) => flow.handleScan(badgeId, current.current.scanExhibitorId);

  // The text turns black on a background with luminance above 0.5 and white otherwise; the success
  // green, at about 0.15, gets white.
  const snackbar = (
    <Snackbar key={message?.id} open={message !== null} autoHideDuration={4000} onClose={() => setMessage(null)} anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}>
      <SnackbarContent
        message={message?.text ?? ''}
        sx={{ bgcolor: message?.color, color: message && getLuminance(message.color) > 0.5 ? '#000' : '#fff', fontSize: 15 }}
      />
    </Snackbar>
  );

  if (accounts.length === 0 && !context.allowPersonalScan) {
    return (
      <Box sx={{ flex: 1, height: '100%', display: 'grid', placeItems: 'center', p: 3, textAlign: 'center' }}>
        <Typography>{localization.getText('vavorav_scan_not_allowed')}</Typography>
      </Box>
    );
  }

  const firstId = accounts[0]?.exhibitorId ?? null;
  // Restores the account used before the personal scan: choose the second account, switch to
  // personal, switch back, and the second is active again, not the first.
  const backToExhibitor = () => setScanExhibitorId(lastExhibitorId ?? firstId);
  const choose = (id: string) => {
    setScanExhibitorId(id);
    setLastExhibitorId(id);
  };
  const selectLabel = localization.getText('vavorav_scan_as');
  // While the scan is personal the list still shows the last account, the one the switch would
  // return to.
  const shown = scanExhibitorId ?? lastExhibitorId ?? firstId;

  const person = context.currentPerson;
  // Shown only when there is something to choose: two accounts, or one plus the personal scan. A
  // lone account without personal scans is used silently, and with no account the scan is
  // personal.
  const accountChoice =
    accounts.length > 0 && (accounts.length >= 2 || context.allowPersonalScan) ? (
      <Box role="group" aria-label={selectLabel} sx={{ bgcolor: 'rgba(255,255,255,0.7)', color: '#000', p: 1, display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly', gap: 0.5 }}>
        <Typography align="center">{selectLabel}</Typography>
        {context.allowPersonalScan ? (
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Typography
              role="button"
              tabIndex={0}
              aria-pressed={scanExhibitorId === null}
              onClick={() => setScanExhibitorId(null)}
              onDoubleClick={() => {
                // Only notes the time; the long press that follows reads it. The two clicks of the
                // double tap have already selected the personal scan.
                debugGestureTime.current = Date.now();
              }}
              {...startLongPress}
              sx={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', cursor: 'pointer', userSelect: 'none', textAlign: 'end' }}
            >
              {` ${person.firstname ?? ''} ${person.lastname ?? ''}`}
            </Typography>
            <Switch
              checked={scanExhibitorId !== null}
              onChange={(_e, on) => (on ? backToExhibitor() : setScanExhibitorId(null))}
              slotProps={{ input: { 'aria-label': localization.getText('vavorav_scan_as') } }}
            />
            <Box sx={{ flex: 1, minWidth: 0 }} onClick={backToExhibitor}>
              <SelectExhibitorWidget withPersonalSwitch value={shown} accounts={accounts} onChanged={choose} label={selectLabel} />
            </Box>
          </Box>
        ) : (
          <SelectExhibitorWidget withPersonalSwitch={false} value={shown} accounts={accounts} onChanged={choose} label={selectLabel} />
        )}
      </Box>
    ) : null;

  return (
    <Box data-scan-widget="" sx={{ position: 'relative', height: '100%', minHeight: 0 }}>
      <QRCodeScanCameraWidget
        localization={localization}
        onScan={handleScan}
        decoder={(text) => utils.tryDecodeBadgeId(host, text, { currentEventId: context.eventId })}
        onError={(m) => utils.showErrorMessage(host, m)}
        errorColor={utils.errorColor}
      >
        <Box sx={{ display: 'flex', flexDirection: 'column' }}>
          {debug ? (
            <Box sx={{ position: 'relative', height: 160 }}>
              <DebugVavoravWidget scanUtils={utils} localization={localization} messages={host} onStop={() => setDebug(false)} onScan={(b) => void handleScan(b)} />
            </Box>
          ) : null}
          {accountChoice}
        </Box>
      </QRCodeScanCameraWidget>
      {snackbar}
    </Box>
  );
}

/** Pointer handlers that call `action` after a press held long enough. */
function useLongPress(action: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Holds the newest action, so a timer started before a render still runs the current closure.
  const act = useRef(action);
  act.current = action;
  useEffect(
    () => () => {
      // Clears a pending press on unmount, so the action cannot run for a widget that is gone.
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  return {
    onPointerDown: () => {
      // A new press drops the pending timer first, so two presses never leave two timers running.
      cancel();
      timer.current = setTimeout(() => {
        timer.current = null;
        act.current();
      }, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    // Stops the browser's context menu, which a long touch would otherwise open in the middle of
    // the gesture.
    onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
  };
}
