// @vitest-environment happy-dom
import { act, useRef } from 'react';
import { describe, expect, it } from 'vitest';
import { drawnViews } from '../testing/views';
import { type DragStep, useDragGesture } from './dragGesture';

const { draw } = drawnViews();

/**
 * Each step is recorded as its flags, the whole y travel since the press, a slash, and the y move
 * since the previous step. A press at 0 moved to 10 and 20 and released there gives 'first 10/10',
 * '20/10' and 'last 20/0'.
 */
function Dragged({ steps, clicks }: { steps: string[]; clicks: string[] }) {
  const ref = useRef<HTMLDivElement>(null);
  useDragGesture(ref, (s: DragStep) => steps.push(`${s.first ? 'first ' : ''}${s.last ? 'last ' : ''}${s.at.y - s.start.y}/${s.deltaY}`), { slop: 6 });
  return (
    <div ref={ref}>
      <button type="button" onClick={() => clicks.push('click')}>
        press
      </button>
    </div>
  );
}

describe('the drag layer', () => {
  // With a slop of 6, moves to 2 and 3 never start a drag, while 10 passes it on the first move.
  it.each([
    ['a press that stays within the slop is a tap: no step, the click goes through', [2, 3], [], ['click']],
    ['a press moved past the slop is a drag: its steps, no click', [10, 20], ['first 10/10', '20/10', 'last 20/0'], []],
  ])('%s', (_name, moves, expectedSteps, expectedClicks) => {
    const steps: string[] = [];
    const clicks: string[] = [];
    const view = draw(<Dragged steps={steps} clicks={clicks} />);
    const button = view.container.querySelector('button')!;
    const pointer = (type: string, y: number) =>
      act(() => void button.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: 10, clientY: y, pointerId: 1, pointerType: 'mouse', buttons: type === 'pointerup' ? 0 : 1 })));
    pointer('pointerdown', 0);
    for (const y of moves) pointer('pointermove', y);
    pointer('pointerup', moves.at(-1)!);
    // Dispatched pointer events bring no click of their own, so the one a browser sends after a
    // release is sent by hand.
    act(() => void button.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 })));
    expect(steps).toEqual(expectedSteps);
    expect(clicks).toEqual(expectedClicks);
  });
});
