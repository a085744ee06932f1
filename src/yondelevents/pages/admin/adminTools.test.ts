/*
 * Checks the actions behind the admin tools without rendering the page. The clearing tests run
 * against a fake phone with files and preferences, and compare what is left afterwards. The switch
 * and sync tests use hand-made buckets that write each call into a shared list, so a single
 * comparison covers both the arguments and the order of the calls.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SyncResult } from '../../../yondel/sync/dodareRaruBucket';
import { EVENT_ID } from '../../../testing/localPlatform/sampleIds';
import { Phone } from '../../../testing/platform/phone';
import { TEMPLATE_STATE_PREFERENCE, type TemplateState } from '../../services/contentCollections';
import { type AdminContentBucket, type AdminUserBucket, clearOnboardings, clearStorage, switchTemplateState, userDataSync } from './adminToolsActions';

describe('clearing the local data', () => {
  // Replaced before each test, so what one test deletes is there again for the next. The actions
  // take no phone argument, hence install() has to run before they are called.
  let phone: Phone;
  beforeEach(async () => {
    phone = new Phone().install();
    await phone.files.writeText(`${EVENT_ID}/sessions/sessions.data.txt`, '[]');
    await phone.files.writeText(`${EVENT_ID}/eventcontenttemplate/eventcontenttemplate.data.txt`, '[]');
    await phone.files.writeText('onboarding/eventhome_decouverte.json', '{"done":true}');
    await phone.prefs.setString(TEMPLATE_STATE_PREFERENCE, 'preview');
    await phone.prefs.setString(`bucketstate-${EVENT_ID}`, '{}');
  });
  // Sorted, so the expected lists do not depend on the order in which the files were written.
  const files = () => [...phone.files.files.keys()].sort();

  it('"Clear storage" empties the event\'s folder and the preferences, template state included, and keeps the onboardings', async () => {
    await clearStorage(EVENT_ID);
    expect(files()).toEqual(['onboarding/eventhome_decouverte.json']);
    // Both seeded keys must go, including the template state, whose key is not built from the
    // event id here: the whole store is emptied, not just the event's entries.
    expect(await phone.prefs.keys()).toEqual([]);
  });

  it('"Clear onboardings" forgets the onboardings and leaves the rest', async () => {
    await clearOnboardings();
    expect(files()).toEqual([`${EVENT_ID}/eventcontenttemplate/eventcontenttemplate.data.txt`, `${EVENT_ID}/sessions/sessions.data.txt`]);
    expect(await phone.prefs.getString(TEMPLATE_STATE_PREFERENCE)).toBe('preview');
  });
});

/** A content bucket whose sync never ends: the tools must not wait for it. */
function contentBucket(state: TemplateState) {
  // Returned together with the bucket; a test passes the same list to userBucket and its
  // navigator, which puts the calls of all three in one sequence.
  const calls: string[] = [];
  const content: AdminContentBucket = {
    dataReady: true,
    sync(backgroundSync, fullSync) {
      // Records dataReady as it stands when sync is called. The flag starts true, so "ready=false"
      // proves that it was lowered before the sync began and not after.
      calls.push(`sync ready=${this.dataReady} bg=${backgroundSync} full=${fullSync}`);
      // Code that awaited this promise would hang until the test timed out.
      return new Promise<SyncResult>(() => undefined);
    },
    templates: {
      state,
      async setTemplateStateFilter(next) {
        calls.push(`state ${next}`);
      },
    },
  };
  return { content, calls };
}

/**
 * Leaving ownRecord out gives a record whose sync succeeds; passing null gives a user without a
 * record, as the default applies to undefined only.
 */
function userBucket(calls: string[], answer: () => Promise<SyncResult>, ownRecord: (() => Promise<unknown>) | null = async () => null): AdminUserBucket {
  return {
    isAppModerator: true,
    userData: ownRecord ? { sync: ownRecord } : null,
    sync: (bg, full) => {
      calls.push(`user sync bg=${bg} full=${full}`);
      return answer();
    },
    connectUserSocket: () => void calls.push('socket'),
  };
}

describe('the template switch', () => {
  it.each<[TemplateState, TemplateState]>([
    ['preview', 'published'],
    ['published', 'preview'],
  ])('from "%s" stores "%s", restarts the content sync without waiting, reconnects and opens the start-up screen', async (from, to) => {
    const { content, calls } = contentBucket(from);
    const user = userBucket(calls, async () => new SyncResult(false));
    // The empty object stands in for the store, which is only passed on to setTemplateStateFilter,
    // and the fake ignores it.
    await switchTemplateState({} as never, content, user, { goNamed: async (name) => void calls.push(`go ${name}`) });
    // The order matters: the state is stored before the sync that has to use it, and the start-up
    // screen opens last, when the bucket is already marked not ready.
    expect(calls).toEqual([`state ${to}`, 'sync ready=false bg=false full=false', 'socket', 'go eventinit']);
    expect(content.dataReady).toBe(false);
  });
});

describe('the user sync', () => {
  // Each row gives the bucket's answer, the own record's sync and the expected result. In the last
  // row the bucket would report no errors, but the record's rejection comes first and is turned
  // into true.
  it.each<[string, () => Promise<SyncResult>, (() => Promise<unknown>) | null, boolean]>([
    ['a sync without errors', async () => new SyncResult(false), async () => null, false],
    ['a user without own record', async () => new SyncResult(false), null, false],
    ['a bucket sync with errors', async () => new SyncResult(true), async () => null, true],
    ['an own record that fails', async () => new SyncResult(false), async () => Promise.reject(new Error('offline')), true],
  ])('%s reports has errors: %s', async (_name, answer, ownRecord, hasErrors) => {
    const calls: string[] = [];
    expect(await userDataSync(userBucket(calls, answer, ownRecord), true)).toBe(hasErrors);
  });

  it('syncs the bucket in full when asked', async () => {
    const calls: string[] = [];
    await userDataSync(userBucket(calls, async () => new SyncResult(false)), true);
    await userDataSync(userBucket(calls, async () => new SyncResult(false)), false);
    // Only the full flag follows the argument; the background flag is false in both calls.
    expect(calls).toEqual(['user sync bg=false full=true', 'user sync bg=false full=false']);
  });
});
