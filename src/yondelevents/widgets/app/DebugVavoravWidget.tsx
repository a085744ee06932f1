// The scan screen's debug mode: a manual input of badge texts and the way to the command queue.
// Its texts are fixed developer-facing English texts.
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useState } from 'react';
import { useClosableOverlay } from '../../../platform/overlays';
import type { YondelAppLocalization } from '../../../yondel/i18n/yondelAppLocalization';
import type { ScanMessageHost, ScanUtils } from '../../../yondelvavorav_core/services/scanUtils';
import { CommandsSettings } from './CommandsSettings';
import { InputTextScanWidget } from '../ui/scan/InputTextScanWidget';

/**
 * Lays debug controls over the scan screen: a developer can type a badge text instead of scanning
 * it, look at the command queue or leave the debug mode. A typed text is decoded by scanUtils and,
 * when accepted, goes to onScan. Three independent local flags decide whether the input, the
 * options dialog and the command dialog are shown, while stopping is handed to the caller.
 */
export interface DebugVavoravWidgetProps {
  readonly scanUtils: ScanUtils;
  readonly localization: YondelAppLocalization;
  /** Where a refused text's message shows. */
  readonly messages: ScanMessageHost;
  /**
   * Called by "stop debug". The widget changes none of its own flags then, so taking it off the
   * screen is the caller's work.
   */
  readonly onStop: () => void;
  /**
   * Receives the decoded badge id, not the typed text, and is not called for a refused text.
   */
  readonly onScan: (badgeId: string) => void;
}

export function DebugVavoravWidget({ scanUtils, localization, messages, onStop, onScan }: DebugVavoravWidgetProps) {
  // Separate from the options dialog, so the input stays on the screen after the dialog with its
  // switch is closed.
  const [showInputText, setShowInputText] = useState(false);
  const [optionsOpen, setOptionsOpen] = useState(false);
  // Opening the commands leaves the options dialog open beneath, so closing them leads back to the
  // options.
  const [commandsOpen, setCommandsOpen] = useState(false);
  // Each overlay gets its own flag and closer, so that closing the command queue does not close
  // the options too. Both hooks run at every render, whatever is open.
  useClosableOverlay(optionsOpen, () => setOptionsOpen(false));
  useClosableOverlay(commandsOpen, () => setCommandsOpen(false));
  // no event comparison: a badge of another event is taken here
  const submit = (text: string) => {
    const badgeId = scanUtils.tryDecodeBadgeId(messages, text, { currentEventId: null });
    // Null means the text was refused; the message host was handed to the decoder for that case,
    // so nothing more is shown here.
    if (badgeId !== null) onScan(badgeId);
  };
  // The layer covers its whole positioned parent, so it lets pointer events through; otherwise it
  // would swallow taps meant for the scan screen. The input and the button row turn them on again
  // for themselves.
  return (
    <Box sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      {showInputText && (
        <Box sx={{ position: 'absolute', top: 72, left: 16, right: 16, pointerEvents: 'auto' }}>
          <InputTextScanWidget onSubmit={submit} label="input text" submitLabel={localization.getText('actions_search')} />
        </Box>
      )}
      <Box sx={{ position: 'absolute', bottom: 5, left: 0, right: 0, display: 'flex', justifyContent: 'center', pointerEvents: 'auto' }}>
        <Button onClick={() => setOptionsOpen(true)} sx={{ color: '#fff' }}>
          debug options
        </Button>
      </Box>
      <Dialog open={optionsOpen} onClose={() => setOptionsOpen(false)} aria-labelledby="debug-options-title">
        <DialogTitle id="debug-options-title">Debug options</DialogTitle>
        <DialogContent>
          <Stack alignItems="flex-start">
            <Button onClick={() => setCommandsOpen(true)} sx={{ color: 'text.primary' }}>
              show commands
            </Button>
            <FormControlLabel control={<Switch checked={showInputText} onChange={(_e, on) => setShowInputText(on)} />} label="show input text" />
            <Button onClick={onStop} sx={{ color: 'text.primary' }}>
              stop debug
            </Button>
          </Stack>
        </DialogContent>
      </Dialog>
      <Dialog
        fullScreen
        open={commandsOpen}
        onClose={() => setCommandsOpen(false)}
        aria-labelledby="debug-commands-title"
        slotProps={{ paper: { sx: { bgcolor: 'background.default', backgroundImage: 'none' } } }}
      >
        <AppBar position="static">
          <Toolbar>
            <IconButton edge="start" color="inherit" aria-label={localization.getText('actions_back')} onClick={() => setCommandsOpen(false)}>
              <ArrowBackIcon />
            </IconButton>
            <Typography id="debug-commands-title" variant="h6" component="h1">
              commands
            </Typography>
          </Toolbar>
        </AppBar>
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <CommandsSettings localization={localization} />
        </Box>
      </Dialog>
    </Box>
  );
}
