// Browser-test harness of the scan screen's debug mode, until the scan screen shows it: the debug
// view over a black camera area, with the French texts; "?outside=1" accepts outside codes. The
// badges it scans and the messages it shows are listed on the page.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { YondelAppLocalization } from '../../src/yondel/i18n/yondelAppLocalization';
import { ScanUtils } from '../../src/yondelvavorav_core/services/scanUtils';
import { DebugVavoravWidget } from '../../src/yondelevents/widgets/app/DebugVavoravWidget';
import { PACKAGED_TABLES } from '../../src/yondelevents/services/eventLanguage';
import { appThemeQuillfest } from '../../src/yondel_eventapp/appThemeQuillfest';

const localization = new YondelAppLocalization('fr', ['fr'], 'fr');
await localization.loadFromAssets('fr', PACKAGED_TABLES);
const scanUtils = new ScanUtils({ localization, allowNonYondelBadge: new URLSearchParams(location.search).get('outside') === '1', shortLinkHost: location.host });

function Harness() {
  const [scanned, setScanned] = useState<string[]>([]);
  const [message, setMessage] = useState('');
  const [debug, setDebug] = useState(true);
  return (
    <div style={{ position: 'relative', height: '100vh', background: '#111' }}>
      <div role="status" style={{ color: '#fff', padding: 16 }}>
        {message}
      </div>
      <ul aria-label="scanned" style={{ color: '#fff', position: 'absolute', top: 140, margin: 0 }}>
        {scanned.map((b, i) => (
          <li key={i}>{b}</li>
        ))}
      </ul>
      {debug ? (
        <DebugVavoravWidget
          scanUtils={scanUtils}
          localization={localization}
          messages={{ showScanMessage: (m) => setMessage(m) }}
          onStop={() => setDebug(false)}
          onScan={(b) => setScanned((s) => [...s, b])}
        />
      ) : (
        <p style={{ color: '#fff' }}>debug off</p>
      )}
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
