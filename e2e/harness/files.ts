// Browser-test harness of the web file store: IndexedDB and the worker that decodes large files,
// driven from the test through window.filesHarness.
import { CapacitorFileStore } from '../../src/platform/files';

const harness = {
  /** Writes the text, then reads it back through a new store (nothing kept in memory); true when both are equal. */
  async roundTrip(path: string, text: string): Promise<boolean> {
    await new CapacitorFileStore().writeText(path, text);
    return (await new CapacitorFileStore().readText(path)) === text;
  },
};

(window as unknown as { filesHarness: typeof harness }).filesHarness = harness;
document.getElementById('status')!.textContent = 'ready';
