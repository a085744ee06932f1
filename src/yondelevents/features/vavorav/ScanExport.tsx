// The export sheet of the scan list: whose scans, the document's language and title; the
// document the server builds goes to the share sheet.
import DownloadOutlined from '@mui/icons-material/DownloadOutlined';
import Box from '@mui/material/Box';
import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { Logger } from '../../../platform/logging';
import { shareService } from '../../../platform/share';
import { HSpacer, VSpacer } from '../../../yondelcompanion/theme/spacers';
import { useYondelAppTheme } from '../../../yondelcompanion/theme/useYondelAppTheme';
import { AsyncTextButton } from '../../../yondelcompanion/widgets/asyncButtons';
import { BottomSheetWithToolbar } from '../../../yondelcompanion/widgets/BottomSheetWithToolbar';
import { ModalBottomSheet } from '../../../yondelcompanion/widgets/ModalBottomSheet';
import { YondelIcon } from '../../../yondelcompanion/widgets/YondelIcon';
import type { VavoravThemeContext } from '../../../yondelvavorav_core/models/scanModels';
import { PERSONAL_ACCOUNT, type VavoravContext } from '../../services/vavoravContext';
import { ExportModel, exportLabels, exportScans, ScanExportError } from './scanExportRequest';

/**
 * Lets the person pick an account, a language and a title, then requests the document and hands
 * its bytes to the share service. The selected account drives the label list, the names sent with
 * the request and the exhibitor id in it. One export runs at a time, and a failure is logged and
 * shown in a snackbar while the sheet is still mounted.
 */
const log = Logger.get('ScanExport');

/** The accounts whose scans can be exported: "" (personal) first when allowed, then each exhibitor. */
export function exportChoices(context: Pick<VavoravContext, 'allowPersonalScan' | 'exhibitorAccounts'>): string[] {
  // The order matters, since the sheet falls back to the first entry when no exhibitor account is
  // preselected. With personal scans allowed and two accounts there are three entries; with
  // neither, the list is empty.
  return [...(context.allowPersonalScan ? [PERSONAL_ACCOUNT] : []), ...context.exhibitorAccounts.map((a) => a.exhibitorId)];
}

/**
 * Shows the label texts in the map's insertion order, for example "Prénom, Nom". The field keys
 * are not displayed.
 */
export function ExportableFieldsWidget({ context, exhibitor }: { context: VavoravContext; exhibitor: boolean }) {
  const labels = exhibitor ? context.exhibitorSharedFieldsLabels : context.personalSharedFieldsLabels;
  return <Typography>{[...labels.values()].join(', ')}</Typography>;
}

/**
 * A controlled select: the value lives in the caller, and `id` ties the label to the field, so it
 * must be unique on the page. Entries are pairs of value and shown text.
 */
function LabelledSelect(props: { id: string; label: string; value: string; entries: ReadonlyArray<readonly [string, string]>; onChange: (value: string) => void }) {
  return (
    <FormControl fullWidth>
      <InputLabel id={props.id}>{props.label}</InputLabel>
      <Select labelId={props.id} label={props.label} value={props.value} onChange={(e) => props.onChange(String(e.target.value))}>
        {props.entries.map(([value, text]) => (
          <MenuItem key={value} value={value}>
            {text}
          </MenuItem>
        ))}
      </Select>
    </FormControl>
  );
}

/**
 * Keys are bare MIME types without parameters, so a content type has to be stripped before the
 * lookup.
 */
const EXTENSIONS: Record<string, string> = { 'text/csv': 'csv', 'application/pdf': 'pdf', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': 'xlsx' };

export function ScanExport({ context, theme, onClose }: { context: VavoravContext; theme: VavoravThemeContext; onClose: () => void }) {
  const { localization } = context;
  const app = useYondelAppTheme();
  const choices = exportChoices(context);
  // Null means nothing was picked yet, so the language follows the current locale until the person
  // chooses one.
  const [selectedLanguage, setSelectedLanguage] = useState<string | null>(null);
  // Starts on the first exhibitor account even though personal scans come first in the choices.
  // Null, when there is no such account, leaves the decision to the fallback for `account`.
  const [selectedAccount, setSelectedAccount] = useState<string | null>(context.exhibitorAccounts[0]?.exhibitorId ?? null);
  const [title, setTitle] = useState(() => localization.getText('vavorav_scanexport_default_document_title'));
  const [failure, setFailure] = useState<{ id: number; text: string } | null>(null);
  // A ref and not state, because it changes at once: a second press arriving before the next
  // render already sees true.
  const exporting = useRef(false);
  const mounted = useRef(true);
  const nextId = useRef(1);
  useEffect(() => {
    // Set again on each run because React's strict mode runs the cleanup and then the effect once
    // more in development; the initial true alone would then stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Falls back from the person's pick or the first exhibitor to the first choice, and to the
  // personal account when there are no choices, so it is never null.
  const account = selectedAccount ?? choices[0] ?? PERSONAL_ACCOUNT;
  const labelsOf = (a: string) => (a === PERSONAL_ACCOUNT ? context.personalSharedFieldsLabels : context.exhibitorSharedFieldsLabels);
  // An account without an exhibitor name shows its id, as 'exhibitor-09' would.
  const nameOf = (a: string) => {
    if (a === PERSONAL_ACCOUNT) return localization.getText('vavorav_scanlist_personal');
    return context.exhibitorAccounts.find((x) => x.exhibitorId === a)?.exhibitor?.name ?? a;
  };
  const locales = localization.supportedLocales;
  const language = selectedLanguage ?? localization.currentLocale;

  // The returned promise lasts until the document is shared or the failure handled, and the button
  // receives this function as its press handler. A press during a running export returns at once.
  const triggerExport = async () => {
    if (exporting.current) return;
    exporting.current = true;
    try {
      const model = new ExportModel(language, title, exportLabels((k) => localization.getText(k), labelsOf(account)));
      // The request expects null for personal scans, so the select's marker value is translated
      // here.
      const document = await exportScans(context.httpClient, context.eventId, account === PERSONAL_ACCOUNT ? null : account, model);
      if (document) {
        // 'text/csv; charset=utf-8' is cut at the semicolon to 'text/csv' and gives "csv". A type
        // outside the table gives "bin".
        const ext = EXTENSIONS[document.mimeType.split(';')[0].trim()] ?? 'bin';
        await shareService().shareFile(document.bytes, document.mimeType, `${title}.${ext}`);
      }
    } catch (e) {
      log.warning('scan export failed', e);
      // The sheet may have been closed while the request ran; the failure is then logged without
      // touching state.
      if (mounted.current) {
        // Only an export error flagged as a network one asks for a connection; anything else,
        // including a failed share, shows the general export error.
        const network = e instanceof ScanExportError && e.network;
        setFailure({ id: nextId.current++, text: localization.getText(network ? 'vavorav_network_required' : 'vavorav_scanexport_error') });
      }
    } finally {
      // Runs after success and failure alike; without it one failed export would block all later
      // presses.
      exporting.current = false;
    }
  };

  const shared = labelsOf(account);
  // The account and language selects appear only from two entries up, since a single one leaves
  // nothing to choose. The field section is left out when the account kind has no shared labels.
  const content = (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {shared.size > 0 ? (
        <>
          <Typography sx={{ fontWeight: 700, pb: 1 }}>{localization.getText('vavorav_exportable_fields_label')}</Typography>
          <ExportableFieldsWidget context={context} exhibitor={account !== PERSONAL_ACCOUNT} />
          <VSpacer />
        </>
      ) : null}
      <VSpacer />
      {choices.length >= 2 ? (
        <>
          <LabelledSelect id="scanexport-account" label={localization.getText('vavorav_scanexport_export_as_label')} value={account} entries={choices.map((c) => [c, nameOf(c)])} onChange={setSelectedAccount} />
          <VSpacer />
        </>
      ) : null}
      <TextField label={localization.getText('vavorav_scanexport_document_title_label')} value={title} onChange={(e) => setTitle(e.target.value)} fullWidth />
      {locales.length >= 2 ? (
        <>
          <VSpacer />
          <LabelledSelect id="scanexport-language" label={localization.getText('vavorav_scanexport_language_label')} value={language} entries={locales.map((l) => [l, l])} onChange={setSelectedLanguage} />
          <VSpacer />
        </>
      ) : null}
    </Box>
  );

  return (
    <ModalBottomSheet open onClose={onClose} label={localization.getText('vavorav_scanlist_export_action')}>
      <BottomSheetWithToolbar
        initialSize={0.5}
        minSize={0.3}
        maxSize={0.8}
        trailing={(primary) => (
          <AsyncTextButton onPressed={triggerExport} style={{ ...primary, textTransform: 'none' }}>
            {app.iconsTheme?.download ? <YondelIcon icon={app.iconsTheme.download} size={20} /> : <DownloadOutlined sx={{ fontSize: 20 }} />}
            <HSpacer factor={0.3} />
            {localization.getText('vavorav_scanlist_export_action')}
          </AsyncTextButton>
        )}
        content={content}
      />
      <Snackbar key={failure?.id} open={failure !== null} autoHideDuration={4000} onClose={() => setFailure(null)}>
        <SnackbarContent role="alert" message={failure?.text ?? ''} sx={{ bgcolor: theme.errorColor, color: '#fff' }} />
      </Snackbar>
    </ModalBottomSheet>
  );
}
