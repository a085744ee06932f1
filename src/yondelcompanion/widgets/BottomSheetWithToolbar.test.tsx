// @vitest-environment happy-dom
import { act, createElement, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { drawnViews } from '../../testing/views';
import { BottomSheetWithToolbar, type BottomSheetWithToolbarProps } from './BottomSheetWithToolbar';
import { bottomSheetOpeningSize, draggedSheetSize, keyboardHeightOf, keyboardShare } from './bottomSheetSizes';

/**
 * Checks the sheet's size rules twice: first by calling the size functions with shares of the
 * screen height, then by drawing the widget on a faked screen and reading its height style and
 * data-sheet-size. The fake screen must be set before a draw, because the widget computes its
 * opening size once, in its state initialiser. Wheel events then stand for drags, and the last
 * group looks at what surrounds the content.
 */
const views = drawnViews();
// The fake viewport sits on the shared window and would otherwise outlive its test. innerHeight
// keeps its last value, so a test that draws sets its own screen first.
afterEach(() => Object.defineProperty(window, 'visualViewport', { configurable: true, value: undefined }));

function screen(height: number, keyboard: number) {
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  // The keyboard is given in pixels and the visual viewport is what it leaves free: 844 with 337.6
  // gives 506.4. Being configurable lets a later call define the property again.
  Object.defineProperty(window, 'visualViewport', { configurable: true, value: { height: height - keyboard, offsetTop: 0 } });
}

function render(props: BottomSheetWithToolbarProps): HTMLElement {
  return views.draw(createElement(BottomSheetWithToolbar, props)).container.querySelector('[data-bottom-sheet]') as HTMLElement;
}

describe('the opening size of a bottom sheet', () => {
  // The keyboard's share is added to the asked size and the sum stops at 0.8: 0.5 + 0.2 gives 0.7,
  // but 0.5 + 0.4 = 0.9 and 0.7 + 0.4 = 1.1 both end at 0.8.
  it.each([
    ['the keyboard closed', 0.5, 0, 0.5],
    ['a keyboard of 20 %', 0.5, 0.2, 0.7],
    ['a keyboard of 40 %', 0.5, 0.4, 0.8],
    ['a keyboard of 40 % over 0.7', 0.7, 0.4, 0.8],
  ])('with %s and %s asked it opens at %s', (_name, initial, keyboard, expected) => {
    expect(bottomSheetOpeningSize(initial, keyboard)).toBeCloseTo(expected, 10);
  });

  it('reads the keyboard from the visual viewport', () => {
    expect(keyboardHeightOf({ innerHeight: 844, visualViewport: { height: 506.4, offsetTop: 0 } })).toBeCloseTo(337.6, 6);
    // 844 - 800 - 60 is -16, and a negative rest counts as no keyboard.
    expect(keyboardHeightOf({ innerHeight: 844, visualViewport: { height: 800, offsetTop: 60 } })).toBe(0);
    expect(keyboardHeightOf({ innerHeight: 844, visualViewport: null })).toBe(0);
    expect(keyboardShare(337.6, 844)).toBeCloseTo(0.4, 10);
    // A screen of zero height yields 0 instead of a division by zero.
    expect(keyboardShare(100, 0)).toBe(0);
  });

  it('opens a sheet of 0.5 at 0.8 of an 844 screen while a keyboard covers 40 % of it', () => {
    screen(844, 337.6);
    const sheet = render({ initialSize: 0.5 });
    expect(sheet.getAttribute('data-sheet-size')).toBe('0.800');
    // 0.8 x 844 is 675.2, which the widget rounds to whole pixels: 675px.
    expect(sheet.style.height).toBe(`${Math.round(0.8 * 844)}px`);
  });

  it('opens at half the screen with the keyboard closed', () => {
    screen(844, 0);
    expect(render({ initialSize: 0.5 }).style.height).toBe('422px');
  });
});

describe('dragging a bottom sheet', () => {
  // dy is in pixels, upwards positive, so 84.4 on a screen of 844 moves the size by 0.1. A null
  // result means the sheet does not take the move, which differs from returning an unchanged size:
  // the widget then leaves the event to the content.
  it.each([
    // name, size, dy, content at top, expected
    ['up grows it', 0.5, 84.4, true, 0.6],
    ['up stops at 0.8', 0.75, 200, true, 0.8],
    ['up at 0.8 scrolls the content', 0.8, 50, true, null],
    ['down with the content at its top shrinks it', 0.5, -84.4, true, 0.4],
    ['down stops at 0.3', 0.35, -300, true, 0.3],
    ['down with the content scrolled scrolls the content', 0.5, -50, false, null],
    ['down at 0.3 does nothing', 0.3, -50, true, null],
  ] as const)('%s', (_name, size, dy, atTop, expected) => {
    const next = draggedSheetSize(size, dy, 844, atTop, 0.3, 0.8);
    if (expected === null) expect(next).toBeNull();
    else expect(next).toBeCloseTo(expected, 10);
  });

  it('follows the wheel between its smallest and largest size', () => {
    screen(844, 0);
    const sheet = render({ initialSize: 0.5, content: 'contenu' });
    act(() => {
      // deltaY is used directly as dy, and 1000 / 844 is about 1.18, more than the whole range, so
      // a single event reaches the limit.
      sheet.dispatchEvent(new WheelEvent('wheel', { deltaY: 1000, bubbles: true, cancelable: true }));
    });
    expect(sheet.getAttribute('data-sheet-size')).toBe('0.800');
    act(() => {
      sheet.dispatchEvent(new WheelEvent('wheel', { deltaY: -1000, bubbles: true, cancelable: true }));
    });
    expect(sheet.getAttribute('data-sheet-size')).toBe('0.300');
  });
});

describe('the toolbar and content of a bottom sheet', () => {
  const button = (label: string) => (primary: { color?: string }) => createElement('button', { style: primary as never }, label);

  it('has no toolbar and no border line without leading or trailing', () => {
    screen(844, 0);
    const sheet = render({ initialSize: 0.5, content: 'contenu' });
    expect(sheet.querySelector('[role="toolbar"]')).toBeNull();
    expect(sheet.textContent).toBe('contenu');
  });

  it.each([
    ['leading only', { leading: button('Annuler') }, ['Annuler']],
    ['trailing only', { trailing: button('Valider') }, ['Valider']],
    ['both', { leading: button('Annuler'), trailing: button('Valider') }, ['Annuler', 'Valider']],
  ])('draws a toolbar with %s above the content', (_name, builders, labels) => {
    screen(844, 0);
    const sheet = render({ initialSize: 0.5, content: 'contenu', ...builders });
    const toolbar = sheet.querySelector('[role="toolbar"]') as HTMLElement;
    expect([...toolbar.querySelectorAll('button')].map((b) => b.textContent)).toEqual(labels);
    // the bar's box, above the content, draws the line under it
    const bar = toolbar.parentElement!;
    expect(bar.style.borderBottom).toContain('1px solid');
    expect(sheet.firstElementChild).toBe(bar);
  });

  it('hands a builder the sheet scroll controller and the content padding', () => {
    screen(844, 0);
    // A value no sheet hands out, so reading 16 later also proves that the builder ran.
    let padding = -1;
    const sheet = render({
      initialSize: 0.5,
      builder: (controller, p): ReactNode => {
        padding = p;
        // The ref tells the sheet which element scrolls. Without it the sheet would take the
        // content to be at its top, and the wheel below would shrink it to about 0.38.
        return createElement('ul', { ref: controller.ref, 'data-own-list': '', style: { overflowY: 'auto' } }, createElement('li', null, 'un'));
      },
    });
    expect(padding).toBe(16);
    const list = sheet.querySelector('[data-own-list]') as HTMLElement;
    list.scrollTop = 40;
    // the list is scrolled: a downward wheel scrolls it instead of shrinking the sheet
    act(() => {
      // The sheet listens on its root, so an event sent to the list must bubble to reach it.
      list.dispatchEvent(new WheelEvent('wheel', { deltaY: -100, bubbles: true, cancelable: true }));
    });
    expect(sheet.getAttribute('data-sheet-size')).toBe('0.500');
  });
});
