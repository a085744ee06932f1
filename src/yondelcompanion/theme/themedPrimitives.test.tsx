// @vitest-environment happy-dom
import { ThemeProvider } from '@mui/material/styles';
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { strict } from '../../testing/strictMode';
import { afterEach, describe, expect, it } from 'vitest';
import { YondelAppImageElement, YondelContainerTheme } from './panelElements';
import { HSpacer, PageBottomSpacer, VSpacer } from './spacers';
import { ThemedContainer } from './ThemedContainer';
import { readColor } from './themeValues';
import { buildToolkitTheme } from './toolkitTheme';
import { YondelAppTheme } from './yondelAppTheme';

// Checks the pixel sizes of the spacers and which look a themed container draws when theme,
// decoration and padding compete. Each test mounts one component through render, which stores the
// root and host that afterEach then tears down. React reads this flag to know that act is
// supported here; without it, act logs warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;
let host: HTMLElement;

function render(ui: ReactNode): HTMLElement {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  // the default spacing of an app theme
  const theme = buildToolkitTheme({}, new YondelAppTheme(new YondelAppImageElement('inapplogo')));
  // act flushes the render and its effects, so the DOM is complete before the next line reads it.
  act(() => root!.render(strict(<ThemeProvider theme={theme}>{ui}</ThemeProvider>)));
  return host.firstElementChild as HTMLElement;
}

afterEach(() => {
  act(() => root?.unmount());
  root = null;
  host?.remove();
});

describe('spacers', () => {
  // The expected sizes imply a spacing unit of 12: 3 × 12 = 36px and 0.3 × 12 = 3.6px.
  it.each([
    ['VSpacer of 3', <VSpacer multiply={3} />, 'height', '36px'],
    ['HSpacer of 0.3', <HSpacer factor={0.3} />, 'width', '3.6px'],
    ['PageBottomSpacer', <PageBottomSpacer />, 'height', '32px'],
  ])('%s', (_n, ui, side, size) => {
    expect(render(ui).style.getPropertyValue(side)).toBe(size);
  });
});

describe('ThemedContainer', () => {
  it('a theme element without decoration properties draws its colour, not the given decoration', () => {
    const el = render(
      <ThemedContainer decoration={{ color: readColor('#FF0000')! }} theme={new YondelContainerTheme({ color: readColor('#00FF00') })}>
        x
      </ThemedContainer>,
    );
    expect(el.style.backgroundColor).toBe('#00ff00ff');
  });

  it('without a theme it draws the given decoration and padding', () => {
    const el = render(
      <ThemedContainer decoration={{ color: readColor('#FF0000')! }} padding={{ left: 1, top: 2, right: 3, bottom: 4 }}>
        x
      </ThemedContainer>,
    );
    // CSS orders padding as top, right, bottom, left, so left 1, top 2, right 3, bottom 4 reads
    // 2px 3px 4px 1px.
    expect([el.style.backgroundColor, el.style.padding]).toEqual(['#ff0000ff', '2px 3px 4px 1px']);
  });

  it('an element asking for glass gives the frosted box', () => {
    const theme = YondelContainerTheme.fromJson({ glass: { frosted: true, borderRadius: 8 }, color: '#FFFFFF' });
    // dataset.glass is undefined when the data-glass attribute is absent, so this fails for a
    // plain box.
    expect(render(<ThemedContainer theme={theme}>x</ThemedContainer>).dataset.glass).toBe('');
  });
});
