// @vitest-environment happy-dom
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { ScannerError, ScannerErrorKind } from '../../../../platform/barcodeScanner';
import { drawnViews } from '../../../../testing/views';
import { ScannerErrorWidget } from './ScannerErrorWidget';

/**
 * Draws the views under test and hands back their container.
 */
const views = drawnViews();
/**
 * Stands in for the translations; a missing key would come back as itself and fail the comparison.
 */
const texts: Record<string, string> = {
  vavorav_scan_cameranotready: 'Caméra pas prête',
  vavorav_scan_camerapermissiondenied: 'Accès refusé',
  vavorav_scan_cameraerror: 'Erreur de caméra',
};

describe('ScannerErrorWidget', () => {
  // The first row has no fourth entry, so `shownDetail` falls to '' and a null detail must add no
  // text.
  it.each([
    [ScannerErrorKind.notInitialized, null, 'Caméra pas prête'],
    [ScannerErrorKind.permissionDenied, 'NotAllowedError: denied', 'Accès refusé', 'NotAllowedError: denied'],
    [ScannerErrorKind.other, 'device busy', 'Erreur de caméra', 'device busy'],
  ])('tells a %s error by its text, with the detail', (kind, detail, text, shownDetail = '') => {
    const v = views.draw(
      <StrictMode>
        <ScannerErrorWidget error={new ScannerError(kind, detail)} localization={{ getText: (k) => texts[k] ?? k }} />
      </StrictMode>,
    );
    const alert = v.container.querySelector('[role="alert"]')!;
    // `textContent` joins the two lines without a space: the second row reads "Accès
    // refuséNotAllowedError: denied".
    expect(alert.textContent).toBe(`${text}${shownDetail}`);
  });
});
