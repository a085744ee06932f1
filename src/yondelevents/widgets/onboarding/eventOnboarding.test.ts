/*
 * Checks how an onboarding is dismissed, remembered and held back by its user condition, using a
 * file store in memory. restart() forgets the dismissals held by the OnboardingScreen class but
 * leaves the files, so a dismissal that survives it must have been read from storage. started()
 * waits for ready before handing over the onboarding, because hidden and dismissed depend on the
 * stored state. The condition tests pass their own evaluator to canShowOnboarding, so no real user
 * or event is needed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { MemoryFileStore } from '../../../platform/files';
import { Logger } from '../../../platform/logging';
import { OnboardingConfiguration } from '../../../yondelcompanion/config/onboardingConfiguration';
import { OnboardingScreen } from '../../../yondelcompanion/widgets/onboardingScreen';
import { EventOnboarding } from './eventOnboarding';
import { Phone } from '../../../testing/platform/phone';
import { EVENT_ID } from '../../../testing/localPlatform/sampleIds';

let files: MemoryFileStore;
/** A new start of the app: the files stay, what the run kept in memory goes. */
function restart(): void {
  OnboardingScreen.dismissedOnboardings.clear();
}

beforeEach(() => {
  files = new Phone().install().files;
  // The dismissals live on the class and outlast the phone replaced above. Left in place, a
  // welcome finished in one test would start hidden in the next.
  restart();
});

const welcome = OnboardingConfiguration.fromJson({ name: 'welcome', steps: [{ stepType: 'custom' }] });
/**
 * With notDismissable set, finish() passes false to dismiss, which is the path that must not reach
 * the files.
 */
const sticky = OnboardingConfiguration.fromJson({ name: 'consent', notDismissable: true });

async function started(config = welcome, page = 'eventhome'): Promise<EventOnboarding> {
  const o = new EventOnboarding(EVENT_ID, page, config);
  await o.ready;
  return o;
}

describe('onboarding dismissal', () => {
  it('is shown until finished, then stays hidden after a restart', async () => {
    const first = await started();
    expect([first.name, first.pageKey]).toEqual([`${EVENT_ID}_eventhome_welcome`, `${EVENT_ID}_eventhome`]);
    expect([first.hidden, first.dismissed]).toEqual([false, false]);
    let told = 0;
    first.addListener(() => told++);
    await first.finish();
    // Dismissed and hidden change at different moments: finish() sets the first at once, while the
    // second waits for fadeEnded(), so the overlay stays drawn during its fade.
    expect(first.dismissed).toBe(true);
    expect(first.hidden).toBe(false); // still fading out
    first.fadeEnded();
    expect(first.hidden).toBe(true);
    expect(told).toBe(2);
    expect(await first.canShowOnboarding(() => true)).toBe(false);

    restart();
    const afterRestart = await started();
    expect([afterRestart.hidden, afterRestart.dismissed]).toEqual([true, true]);
    expect(await afterRestart.canShowOnboarding(() => true)).toBe(false);
    // another page's onboarding of the same name is its own
    expect((await started(welcome, 'sessions')).hidden).toBe(false);
  });

  it('hides a not-dismissable onboarding for this run only', async () => {
    const o = await started(sticky);
    await o.finish();
    o.fadeEnded();
    expect(o.hidden).toBe(true);
    // Not a single file is written, so the hiding checked above rests on memory alone and ends
    // with the restart below.
    expect([...files.files.keys()]).toEqual([]);
    // its page opened again in the same run
    expect((await started(sticky)).hidden).toBe(true);
    restart();
    expect((await started(sticky)).hidden).toBe(false);
  });

  it('shows every onboarding again after clearAll and a restart', async () => {
    await (await started()).finish();
    // The dismissal just made is in a file, which restart() would keep. Unless clearAll removes
    // it, the onboarding would come back hidden.
    await OnboardingScreen.clearAll();
    restart();
    expect((await started()).hidden).toBe(false);
  });

  it('keeps state files of server names inside the onboarding folder', async () => {
    // Both the onboarding name and the page name carry path parts, which would climb out of the
    // folder if they were used in the path as they are.
    const o = await started(OnboardingConfiguration.fromJson({ name: `../../${EVENT_ID}/sessions` }), '../x');
    await o.finish();
    const paths = [...files.files.keys()];
    expect(paths.length).toBeGreaterThan(0);
    for (const p of paths) {
      const [root, folder, ...rest] = p.split('/');
      expect(root).toBe('onboarding');
      expect(folder).not.toContain('..');
      // Exactly one part after the folder, as in onboarding/folder/file. A slash let through from
      // the name would add more parts and fail here.
      expect(rest).toHaveLength(1);
    }
    expect((await started(OnboardingConfiguration.fromJson({ name: `../../${EVENT_ID}/sessions` }), '../x')).hidden).toBe(true);
  });

  it('shows an onboarding whose stored state cannot be read', async () => {
    const o = await started();
    await o.finish();
    // The file name is derived from the onboarding's name, so the test finds it by its ending
    // instead of rebuilding it.
    const dataFile = [...files.files.keys()].find((p) => p.endsWith('.data.txt'))!;
    files.files.set(dataFile, '{not json');
    restart();
    const again = await started();
    expect(again.hidden).toBe(false);
    // its dismissal replaces the unreadable file with a sound one
    await again.finish();
    expect(JSON.parse(files.files.get(dataFile)!)).toEqual({ dismissed: true });
    restart();
    expect((await started()).hidden).toBe(true);
  });
});

describe('onboarding user condition', () => {
  const withCondition = OnboardingConfiguration.fromJson({
    name: 'networking',
    options: { condition: { userShouldBeLogged: true } },
  });

  it('asks the user condition only when the options carry one', async () => {
    const asked: unknown[] = [];
    // Notes the condition it was given, then refuses; the comma expression yields its last value,
    // false.
    const evaluate = (c: unknown) => (asked.push(c), false);
    expect(await (await started()).canShowOnboarding(evaluate)).toBe(true);
    expect(await (await started(withCondition)).canShowOnboarding(evaluate)).toBe(false);
    // One entry after two calls: the welcome onboarding has no condition and was allowed without
    // asking, even though this evaluator refuses everything.
    expect(asked).toEqual([{ userShouldBeLogged: true }]);
    expect(await (await started(withCondition)).canShowOnboarding(async () => true)).toBe(true);
  });

  it('does not show, and logs, when the condition fails', async () => {
    const records: string[] = [];
    const off = Logger.get('EventOnboarding').onRecord((r) => records.push(r.level.name));
    // Throws directly instead of returning a rejected promise. The call sits inside the try of
    // canShowOnboarding, so both kinds of failure end as false with one warning.
    const shown = await (await started(withCondition)).canShowOnboarding(() => {
      throw new TypeError('index 3 out of range');
    });
    off();
    expect(shown).toBe(false);
    expect(records).toEqual(['WARNING']);
  });
});
