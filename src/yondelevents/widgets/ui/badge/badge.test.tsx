// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryScreenBrightness, setScreenBrightness } from '../../../../platform/screenBrightness';
import { drawnEventViews, frenchLocalization, viewStore } from '../../../../testing/yondelevents/viewKit';
import { BadgeWidget } from './BadgeWidget';
import { qrModules, qrPath } from './qrCode';
import { ZoomController } from './zoomController';

const { draw } = drawnEventViews();

describe('the QR code', () => {
  it.each([
    ['B-007', 1],
    ['http://quillfest.example/e/7c1e4b52-3f0a-4d8e-9a61-2b5f0c9d8e17/49b6059c-9489-4f7e-9ab7-f7a746498227', 5],
  ])('of %s takes the smallest version at level L', (text, version) => {
    const modules = qrModules(text);
    // A QR code has 17 + 4 × version modules a side: 21 for version 1 and 37 for version 5.
    expect([modules.version, modules.size]).toEqual([version, 17 + 4 * version]);
  });

  it('draws every dark module once, in runs along each row', () => {
    const modules = qrModules('B-007');
    let dark = 0;
    for (let r = 0; r < modules.size; r++) for (let c = 0; c < modules.size; c++) dark += modules.isDark(r, c) ? 1 : 0;
    // Each run is written as "h<width>v1", and the pattern needs digits right before "v1", so the
    // way back, "h-<width>z", is not counted. A module left out or drawn twice would shift the sum
    // away from the count.
    const widths = [...qrPath(modules).matchAll(/h(\d+)v1/g)].reduce((sum, m) => sum + Number(m[1]), 0);
    expect(widths).toBe(dark);
  });
});

describe('the zoom', () => {
  it('keeps its scale and moves within bounds and resets to the first position and size', () => {
    const zoom = new ZoomController({ x: 370, y: 684 });
    zoom.panTo(500, -100);
    zoom.zoomTo(0.2);
    // 500 is cut to the margin of 370, -100 is within 684 and stays, and 0.2 is raised to the
    // smallest scale, 0.5.
    expect([zoom.x, zoom.y, zoom.scale]).toEqual([370, -100, 0.5]);
    zoom.zoomTo(3);
    expect(zoom.scale).toBe(1);
    zoom.reset();
    expect(zoom.isIdentity).toBe(true);
  });
});

describe('the badge element', () => {
  let brightness: MemoryScreenBrightness;
  // A new in-memory screen for each test, so that `changes` starts empty and no real brightness is
  // touched.
  beforeEach(() => setScreenBrightness((brightness = new MemoryScreenBrightness())));
  afterEach(() => setScreenBrightness(null));

  it('puts the screen at full brightness while it shows, the zoom dialog included', async () => {
    const store = await viewStore();
    const localization = await frenchLocalization();
    const root = draw(store, <BadgeWidget text="B-007" background="#fff" localization={localization} />);
    // An empty async act lets the effects and promises of the first draw settle before anything is
    // read.
    await act(async () => undefined);
    expect(brightness.changes).toEqual([1]);
    expect(root.querySelector('[data-qr-code]')?.getAttribute('data-qr-code')).toBe('B-007');
    await act(async () => (root.querySelector('button') as HTMLButtonElement).click());
    // Searched in the document and not in root, because the dialog is rendered through a portal
    // outside the element's own tree.
    expect(document.querySelector('[data-badge-zoom]')).not.toBeNull();
    // Still the single change from the first draw: opening the dialog asks for nothing new.
    expect(brightness.changes).toEqual([1]);
  });
});
