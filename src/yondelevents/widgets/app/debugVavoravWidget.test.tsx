// @vitest-environment happy-dom
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { openOverlays } from '../../../platform/overlays';
import { drawnViews } from '../../../testing/views';
import { until } from '../../../testing/waits';
import { YondelAppLocalization } from '../../../yondel/i18n/yondelAppLocalization';
import { ScanUtils } from '../../../yondelvavorav_core/services/scanUtils';
import { DebugVavoravWidget } from './DebugVavoravWidget';

const { draw } = drawnViews();

describe('the debug scanner', () => {
  it('its dialogs close from the top with the back action', async () => {
    const localization = new YondelAppLocalization('fr', ['fr'], 'fr');
    const scanUtils = new ScanUtils({ localization, allowNonYondelBadge: false, shortLinkHost: 'localhost' });
    draw(<DebugVavoravWidget scanUtils={scanUtils} localization={localization} messages={{ showMessage: () => undefined } as never} onStop={() => undefined} onScan={() => undefined} />);
    // Both lookups search the whole document, so they also find dialogs rendered outside the root
    // the widget is drawn in.
    const button = (name: string) => [...document.querySelectorAll('button')].find((b) => b.textContent === name)!;
    const dialogs = () => [...document.querySelectorAll('[role="dialog"]')].map((d) => d.querySelector('h2')?.textContent);
    expect(openOverlays.size).toBe(0);
    await act(async () => button('debug options').click());
    await act(async () => button('show commands').click());
    // Each open dialog counts as one overlay, with the commands dialog on top because it was
    // opened last.
    expect(openOverlays.size).toBe(2);
    await act(async () => void openOverlays.closeTop());
    // A closed dialog can stay in the document while its closing transition runs, so the test
    // waits for it to go before reading the titles.
    await until(() => dialogs().length === 1);
    // The options dialog underneath must survive the first close; one back action takes away one
    // layer.
    expect(dialogs()).toEqual(['Debug options']);
    await act(async () => void openOverlays.closeTop());
    await until(() => dialogs().length === 0);
    expect(dialogs()).toEqual([]);
    // The count has to return to 0, since an overlay left behind would swallow a later back
    // action.
    expect(openOverlays.size).toBe(0);
  });
});
