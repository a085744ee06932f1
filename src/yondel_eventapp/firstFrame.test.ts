/*
 * Checks when FirstFrameGate runs its work, using an array that each piece of work writes its name
 * to.
 */
import { describe, expect, it } from 'vitest';
import { FirstFrameGate } from './firstFrame';

describe('FirstFrameGate', () => {
  it('holds work until it opens, then runs it in order once; later work runs at once', () => {
    const gate = new FirstFrameGate();
    const ran: string[] = [];
    gate.after(() => ran.push('socket'));
    gate.after(() => ran.push('fonts'));
    expect(ran).toEqual([]);
    gate.open();
    // The second call finds nothing held, so the list below has each name once.
    gate.open();
    expect(ran).toEqual(['socket', 'fonts']);
    gate.after(() => ran.push('late'));
    expect(ran).toEqual(['socket', 'fonts', 'late']);
  });

  it('a failing piece of work leaves the rest to run', () => {
    const gate = new FirstFrameGate();
    const ran: string[] = [];
    // The error is caught inside the gate, so `open` itself does not throw here.
    gate.after(() => {
      throw new Error('boom');
    });
    gate.after(() => ran.push('next'));
    gate.open();
    expect(ran).toEqual(['next']);
  });
});
