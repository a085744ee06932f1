/*
 * Checks how text sharing treats a rejection from the share sheet, using a stub plugin that
 * records its options and throws the error a test has set.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock above the imports, so the state its factory uses must be hoisted too.
 */
const sheet = vi.hoisted(() => ({ answer: null as Error | null, calls: [] as unknown[] }));

vi.mock('@capacitor/share', () => ({
  Share: {
    share: async (options: unknown) => {
      sheet.calls.push(options);
      if (sheet.answer) throw sheet.answer;
      return {};
    },
  },
}));

const { CapacitorShareService } = await import('./share');

describe('CapacitorShareService.shareText', () => {
  beforeEach(() => {
    sheet.answer = null;
    sheet.calls = [];
  });

  // The first error is recognised by its exact message, the second only by its name, since its
  // message is longer.
  it.each([
    ['the Android sheet closed without a choice', new Error('Share canceled')],
    ['a browser sheet closed without a choice', Object.assign(new Error('Share canceled by the user'), { name: 'AbortError' })],
  ])('ends normally when %s', async (_, answer) => {
    sheet.answer = answer;
    await expect(new CapacitorShareService().shareText('https://quillfest.example/session/1')).resolves.toBeUndefined();
    expect(sheet.calls).toEqual([{ text: 'https://quillfest.example/session/1' }]);
  });

  it('still fails when the sheet cannot be shown', async () => {
    // Neither message nor name marks this as a cancellation, so it is thrown on.
    sheet.answer = new Error('Share API not available in this browser');
    await expect(new CapacitorShareService().shareText('https://quillfest.example/')).rejects.toThrow('Share API not available');
  });
});
