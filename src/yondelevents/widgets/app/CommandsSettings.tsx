// The command queue viewer: the stored commands of the visible states, newest first, following
// the queue's updates; a state filter, a replay of the queue, its clearing and copies.
import ClearIcon from '@mui/icons-material/Clear';
import DoneIcon from '@mui/icons-material/Done';
import Filter1 from '@mui/icons-material/Filter1';
import Filter2 from '@mui/icons-material/Filter2';
import Filter3 from '@mui/icons-material/Filter3';
import FilterNone from '@mui/icons-material/FilterNone';
import MoreHoriz from '@mui/icons-material/MoreHoriz';
import MoreVert from '@mui/icons-material/MoreVert';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useStore } from 'jotai';
import { type ReactNode, useEffect, useState } from 'react';
import { clipboard } from '../../../platform/clipboard';
import { Logger } from '../../../platform/logging';
import { useClosableOverlay } from '../../../platform/overlays';
import { serviceRegistry } from '../../../platform/serviceRegistry';
import { useListenable } from '../../../platform/useListenable';
import { useOwned } from '../../../platform/useOwned';
import { CommandState, type SerializedCommand } from '../../../yondel/commands/command';
import type { YondelAppLocalization } from '../../../yondel/i18n/yondelAppLocalization';
import { FrontCommandWorker } from '../../../yondel/worker/frontCommandWorker';
import { formatTimeago } from '../../../yondelvavorav_core/services/timeago';
import { commandDispatcherFutureProvider } from '../../providers/commandProviders';
import { showConfirmDialog } from './confirmDialog';
import { ALL_COMMAND_STATES, type CommandHolder, CommandsSettingsState, listedCommandsText, resendMessage } from './commandsSettingsState';

/**
 * Shows the stored command queue as a list with a toolbar, and lets the user filter, replay, clear
 * or copy it. The viewer waits for the command dispatcher, hands its persister to a
 * CommandsSettingsState and redraws when that object notifies; rows, hidden states and the load
 * error are read from it. The component itself keeps just the two menu anchors and the command
 * opened in the detail dialog. Clearing and replaying first ask for confirmation, and a failure of
 * either is logged rather than shown.
 */
const log = Logger.get('CommandsSettings');

interface CommandStateIcon {
  readonly icon: ReactNode;
  readonly color: string;
  /**
   * Read out as the circle's name in a row, and printed as visible text in the filter menu.
   */
  readonly label: string;
}

/** How a state is drawn: its icon, white on its colour, and its label. */
export function getCommandStateIcon(state: CommandState, localization: YondelAppLocalization): CommandStateIcon {
  // A state other than success and error falls to the default, so a state added later would be
  // drawn as a retry without any compile error.
  switch (state) {
    case CommandState.success:
      return { icon: <DoneIcon fontSize="small" />, color: '#2e7d32', label: localization.getText('commandssettings_state_success') };
    case CommandState.error:
      return { icon: <ClearIcon fontSize="small" />, color: '#d32f2f', label: localization.getText('commandssettings_state_error') };
    default:
      return { icon: <MoreHoriz fontSize="small" />, color: '#757575', label: localization.getText('commandssettings_state_retry') };
  }
}

/**
 * A row shows only a time and a type beside the circle, so there the circle carries the label for
 * screen readers. The filter menu prints the label itself and passes decorative, or the state
 * would be read twice.
 */
function StateCircle({ state, localization, decorative = false }: { state: CommandState; localization: YondelAppLocalization; decorative?: boolean }) {
  const { icon, color, label } = getCommandStateIcon(state, localization);
  return (
    <span {...(decorative ? { 'aria-hidden': true } : { role: 'img', 'aria-label': label })} data-command-state={state} style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', width: 32, height: 32, borderRadius: '50%', background: color, color: '#fff', flex: 'none' }}>
      {icon}
    </span>
  );
}

/**
 * A rejected write is logged and swallowed, so the promise resolves either way and callers can
 * await it or drop it without a handler of their own.
 */
function copyText(text: string): Promise<void> {
  return clipboard()
    .writeText(text)
    .catch((e: unknown) => log.warning('cannot copy to the clipboard', e));
}

/** The stored data and result of one command, in two tabs. */
function CommandDetailDialog({ command, localization, onClose }: { command: SerializedCommand; localization: YondelAppLocalization; onClose: () => void }) {
  // 0 is the data tab, 1 the result tab. The dialog is mounted anew for a command opened after a
  // close, so it starts on the data again.
  const [tab, setTab] = useState(0);
  // Passed as open for the dialog's whole life, because the parent mounts it only while a command
  // is chosen.
  useClosableOverlay(true, onClose);
  // A command without a result gives an empty panel. This text is for display only: the copy
  // button takes the whole command as JSON, whichever tab is open.
  const text = tab === 0 ? command.data : (command.result ?? '');
  return (
    <Dialog open onClose={onClose} fullWidth aria-labelledby="command-detail-title">
      <DialogTitle id="command-detail-title">{localization.getText('commandssettings_popupdetail_title')}</DialogTitle>
      <Tabs value={tab} onChange={(_e, v: number) => setTab(v)} variant="fullWidth" sx={{ '& .MuiTab-root': { color: 'grey.600' }, '& .Mui-selected': { color: '#000 !important' } }}>
        <Tab label={localization.getText('commandssettings_tabs_data')} id="command-tab-data" aria-controls="command-tab-panel" />
        <Tab label={localization.getText('commandssettings_tabs_result')} id="command-tab-result" aria-controls="command-tab-panel" />
      </Tabs>
      <DialogContent dividers>
        <pre id="command-tab-panel" role="tabpanel" aria-labelledby={tab === 0 ? 'command-tab-data' : 'command-tab-result'} style={{ margin: 0, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', fontSize: 13 }}>
          {text}
        </pre>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => void copyText(JSON.stringify(command.toJson()))}>{localization.getText('actions_copy')}</Button>
        <Button onClick={onClose}>{localization.getText('actions_cancel')}</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Listens to its own holder, so a change to one command can redraw its row without waiting for the
 * list. The eye button hands over the command of the last drawing, and the detail dialog keeps
 * that object.
 */
export function CommandListTile({ holder, localization, onOpen }: { holder: CommandHolder; localization: YondelAppLocalization; onOpen: (command: SerializedCommand) => void }) {
  const command = useListenable(holder).value;
  return (
    <ListItem
      divider
      data-command-row={command.id}
      secondaryAction={
        <IconButton edge="end" aria-label={localization.getText('commandssettings_popupdetail_title')} onClick={() => onOpen(command)}>
          <VisibilityOutlined />
        </IconButton>
      }
    >
      <ListItemAvatar sx={{ minWidth: 48 }}>
        <StateCircle state={command.state} localization={localization} />
      </ListItemAvatar>
      <ListItemText primary={formatTimeago(command.timestamp)} secondary={command.type} />
    </ListItem>
  );
}

function FilterIcon({ visible }: { visible: number }) {
  // The count is that of the states left visible, not of the hidden ones: with three states and
  // one excluded, 3 - 1 = 2 picks Filter2. The icons end at 3, so a higher count also shows
  // Filter3, and 0 gives the uncoloured empty icon.
  if (visible >= 3) return <Filter3 color="primary" />;
  if (visible === 2) return <Filter2 color="primary" />;
  if (visible === 1) return <Filter1 color="primary" />;
  return <FilterNone />;
}

export function CommandsSettings({ localization }: { localization: YondelAppLocalization | null }) {
  const store = useStore();
  const theme = useTheme();
  const state = useListenable(useOwned(() => new CommandsSettingsState()));
  // The clicked button doubles as the open flag: an element opens the menu at that place, null
  // closes it.
  const [filterAnchor, setFilterAnchor] = useState<HTMLElement | null>(null);
  const [actionsAnchor, setActionsAnchor] = useState<HTMLElement | null>(null);
  const [detail, setDetail] = useState<SerializedCommand | null>(null);

  useEffect(() => {
    // The dispatcher may arrive after the viewer is gone or the effect has run again; the flag
    // keeps such a late answer from starting the state.
    let live = true;
    store.get(commandDispatcherFutureProvider).then(
      ({ persister }) => {
        if (live) state.start(persister);
      },
      (e: unknown) => {
        // Logged before the live check, so a failure is recorded even when nobody is left to see
        // the error text.
        log.warning('the command queue is not available', e);
        if (!live) return;
        // Set before the notification, so that the redraw it causes finds the error and replaces
        // the progress circle.
        state.loadError = e;
        state.notifyListeners();
      },
    );
    return () => {
      live = false;
    };
  }, [store, state]);

  // Stands after all the hooks, which React needs called in the same order at each render. The
  // queue is therefore already loading while the texts are still missing.
  if (!localization) return null;
  const centred = (content: ReactNode) => <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 16, textAlign: 'center' }}>{content}</div>;
  // Tested before the list: after a failed load the list can still be null, and the progress
  // circle would then turn for ever.
  if (state.loadError !== null) return <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>{centred(<span role="alert">{localization.getText('error')}</span>)}</div>;
  const listed = state.listedCommands;
  // Null means not loaded yet. An empty list is a loaded one: it goes on to the "no data" text
  // with the toolbar kept, so that a filter hiding every command can be undone.
  if (listed === null) return <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>{centred(<CircularProgress />)}</div>;

  const excluded = state.excludedStates;
  // Used in the drawing only, to disable the replay entry when there is no message for the current
  // filter.
  const resend = resendMessage(excluded);
  const closeActions = () => setActionsAnchor(null);
  // Takes a text key, not a text. The wrap puts this component's current theme around the dialog.
  const confirm = (key: string) => showConfirmDialog(localization, localization.getText(key), { wrap: (d) => <ThemeProvider theme={theme}>{d}</ThemeProvider> });
  const actions = {
    clear: async () => {
      closeActions();
      // Only an explicit true goes on; any other answer leaves the queue as it is.
      if ((await confirm('commandssettings_clearall_confirm_text')) !== true) return;
      // Fetched after the confirmation instead of being kept from the effect. A rejection here
      // ends in run, which logs it.
      const { persister } = await store.get(commandDispatcherFutureProvider);
      await persister.clear();
    },
    // The send is not awaited, so the action ends while the reply may take up to 600,000 ms, ten
    // minutes. It needs its own catch for that reason: run no longer sees its rejection.
    resend: async () => {
      closeActions();
      // Built again from the filter as it stands at the click, since the value above belongs to
      // the last drawing.
      const message = resendMessage(state.excludedStates);
      // The message is tested first, so the user is not asked to confirm a replay that has nothing
      // to send.
      if (!message || (await confirm('commandssettings_resendall_confirm_text')) !== true) return;
      // the worker replays in the background; the rows follow the stream
      void serviceRegistry()
        .get(FrontCommandWorker)
        .send(message, { timeoutMs: 600_000 })
        .catch((e: unknown) => log.warning('the replay was not asked', e));
    },
    copy: async () => {
      closeActions();
      // Copies the rows of this drawing, so commands hidden by the filter are left out.
      await copyText(listedCommandsText(listed));
    },
  };
  // Menu clicks ignore the returned promise, so a rejection, such as a failed clear, is caught
  // here instead of going unhandled.
  const run = (action: () => Promise<void>) => void action().catch((e: unknown) => log.warning('the queue action failed', e));

  return (
    <div data-commands="" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      {listed.length === 0 ? (
        centred(<span>{localization.getText('commandssettings_nodata')}</span>)
      ) : (
        <List aria-label="commands" sx={{ flex: 1, overflowY: 'auto', py: 0 }}>
          {listed.map((h) => (
            <CommandListTile key={`${h.value.type}/${h.value.id}`} holder={h} localization={localization} onOpen={setDetail} />
          ))}
        </List>
      )}
      <div role="toolbar" aria-label="commands" style={{ display: 'flex', alignItems: 'center', borderTop: '1px solid rgba(0,0,0,0.12)', flex: 'none' }}>
        <span data-commands-count="" style={{ paddingLeft: 12, flex: 1 }}>
          {listed.length}
        </span>
        <IconButton aria-label={localization.getText('commandssettings_filter')} aria-haspopup="menu" data-visible-states={ALL_COMMAND_STATES.length - excluded.size} onClick={(e) => setFilterAnchor(e.currentTarget)}>
          <FilterIcon visible={ALL_COMMAND_STATES.length - excluded.size} />
        </IconButton>
        <IconButton aria-label={localization.getText('commandssettings_actions')} aria-haspopup="menu" onClick={(e) => setActionsAnchor(e.currentTarget)}>
          <MoreVert />
        </IconButton>
      </div>
      <Menu anchorEl={filterAnchor} open={filterAnchor !== null} onClose={() => setFilterAnchor(null)}>
        {ALL_COMMAND_STATES.map((s) => (
          <MenuItem key={s} role="menuitemcheckbox" aria-checked={!excluded.has(s)} sx={{ minHeight: 48, gap: 1, opacity: excluded.has(s) ? 0.2 : 1 }} onClick={() => {
              // a pick closes the menu, as the list reloads under it
              setFilterAnchor(null);
              // The filter lives in the state object; the check marks, the icon's count and the
              // replay entry all follow from its excluded states at the next redraw.
              state.toggle(s);
            }}>
            <StateCircle state={s} localization={localization} decorative />
            {getCommandStateIcon(s, localization).label}
          </MenuItem>
        ))}
      </Menu>
      <Menu anchorEl={actionsAnchor} open={actionsAnchor !== null} onClose={closeActions}>
        <MenuItem sx={{ minHeight: 48 }} onClick={() => run(actions.clear)}>
          {localization.getText('commandssettings_clearall')}
        </MenuItem>
        <MenuItem sx={{ minHeight: 48 }} disabled={resend === null} onClick={() => run(actions.resend)}>
          {localization.getText('commandssettings_resendall')}
        </MenuItem>
        <MenuItem sx={{ minHeight: 48 }} onClick={() => run(actions.copy)}>
          {localization.getText('actions_copy')}
        </MenuItem>
      </Menu>
      {detail ? <CommandDetailDialog command={detail} localization={localization} onClose={() => setDetail(null)} /> : null}
    </div>
  );
}
