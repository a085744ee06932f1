// Browser-test harness of the scan modal, until the pass wallet opens it: "Ouvrir" opens the
// modal over the real camera, with a validator that accepts "PASS:" texts, refuses "BADGE:"
// texts with a key of its own and other texts without one. Each result is listed.
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { YondelAppLocalization } from '../../src/yondel/i18n/yondelAppLocalization';
import { PACKAGED_TABLES } from '../../src/yondelevents/services/eventLanguage';
import { ScanModal, type ValidateBarCodeResult } from '../../src/yondelevents/widgets/ui/scanmodal/ScanModal';
import { appThemeQuillfest } from '../../src/yondel_eventapp/appThemeQuillfest';

const localization = new YondelAppLocalization('fr', ['fr'], 'fr');
await localization.loadFromAssets('fr', PACKAGED_TABLES);

function validator(text: string): ValidateBarCodeResult {
  if (text.startsWith('PASS:')) return { isValid: true, value: text, errorKey: null };
  return { isValid: false, value: text, errorKey: text.startsWith('BADGE:') ? 'vavorav_scan_error_badeventbadge' : null };
}

function Harness() {
  const [open, setOpen] = useState(false);
  const [results, setResults] = useState<string[]>([]);
  return (
    <div style={{ padding: 16 }}>
      <Button variant="contained" onClick={() => setOpen(true)}>
        Ouvrir
      </Button>
      <ul aria-label="résultats">
        {results.map((r, i) => (
          <li key={i}>{r}</li>
        ))}
      </ul>
      {open ? (
        <ScanModal
          title="Ajouter un pass"
          validator={validator}
          localization={localization}
          close={(result) => {
            setResults((list) => [...list, result ?? 'aucun']);
            setOpen(false);
          }}
        />
      ) : null}
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ThemeProvider theme={appThemeQuillfest()}>
      <CssBaseline />
      <Harness />
    </ThemeProvider>
  </StrictMode>,
);
