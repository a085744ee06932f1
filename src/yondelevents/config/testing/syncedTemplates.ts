// The content templates as the app holds them: the local platform started in the test's
// process, templates published to it over the wire, and the templates collection synchronised
// from it into a fresh container's templates holder.
import { createStore } from 'jotai';
import { afterAll, beforeAll } from 'vitest';
import { startPlatform, type LocalPlatform } from '../../../../local-platform/src/server';
import { MemoryFileStore, setFileStore } from '../../../platform/files';
import { MemoryPreferencesStore, setPreferencesStore } from '../../../platform/preferences';
import { HttpClient } from '../../../yondel/api/httpClient';
import type { JsonObject } from '../../../yondel/helpers/jsonRead';
import { TemplatesDataCollection } from '../../services/contentCollections';
import { eventTemplateChangesProvider } from '../eventConfigProviders';

export type Store = ReturnType<typeof createStore>;

/** A template as the back office publishes it; "validFrom" sets its place in the collection. */
export interface PublishedTemplate {
  contentType: string;
  tinyUrl: string;
  config?: unknown;
  id?: string;
  validFrom?: string;
  disabled?: boolean;
}

export interface SyncedTemplates {
  store: Store;
  collection: TemplatesDataCollection;
}

let published = 0;

/** The platform for the tests of the file, and the synchronisation of its templates. */
export function setupTemplatesPlatform() {
  let platform: LocalPlatform | null = null;
  beforeAll(async () => {
    platform = await startPlatform({ port: 0, testRoutes: true });
  });
  afterAll(() => platform?.close());
  const live = () => {
    if (!platform) throw new Error('the local platform is not started');
    return platform;
  };

  const post = async (path: string, body?: unknown) => {
    const r = await fetch(`${live().url}${path}`, {
      method: 'POST',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!r.ok) throw new Error(`POST ${path}: ${r.status}`);
  };

  const synchronised = async (): Promise<TemplatesDataCollection> => {
    const eventId = live().ctx.eventId;
    const collection = new TemplatesDataCollection(new HttpClient({ baseUrl: `${live().url}/api/` }), eventId, { eventId }, () => undefined);
    await collection.init();
    await collection.sync({ fullSync: true });
    return collection;
  };

  return {
    /**
     * The sample event's templates, less those of the `withdrawn` pairs ("menu/navbar"), then
     * `templates` published in order after them, synchronised into a new container.
     */
    async sync(templates: PublishedTemplate[] = [], withdrawn: string[] = []): Promise<SyncedTemplates> {
      setFileStore(new MemoryFileStore());
      setPreferencesStore(new MemoryPreferencesStore());
      await post('/__test/reset');
      if (withdrawn.length > 0) {
        for (const t of (await synchronised()).data ?? []) {
          if (!withdrawn.includes(`${t.contentType}/${t.tinyUrl}`)) continue;
          await post('/__test/templates', { template: { ...(t.ydRawData as JsonObject), disabled: true }, notify: false });
        }
        setFileStore(new MemoryFileStore());
      }
      // after the sample's templates, in the order given
      const base = Date.now() + 60_000;
      for (const [i, t] of templates.entries()) {
        const record = { id: `published-${++published}`, validFrom: new Date(base + i * 1000).toISOString(), ...t };
        await post('/__test/templates', { template: record, notify: false });
      }
      const collection = await synchronised();
      const store = createStore();
      store.set(eventTemplateChangesProvider, collection);
      return { store, collection };
    },
  };
}
