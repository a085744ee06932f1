// The content templates as the app holds them: templates published to the local platform, then
// the templates collection synchronised from it over the wire into a new container's holder.
import { createStore } from 'jotai';
import { afterEach, beforeEach } from 'vitest';
import { Logger, type LogRecord } from '../../platform/logging';
import { HttpClient } from '../../yondel/api/httpClient';
import type { JsonObject } from '../../yondel/helpers/jsonRead';
import { eventTemplateChangesProvider } from '../../yondelevents/config/eventConfigProviders';
import { TemplatesDataCollection } from '../../yondelevents/services/contentCollections';
import { setupLocalPlatform } from '../localPlatform/localPlatform';
import { EVENT_ID } from '../localPlatform/sampleIds';
import { Phone } from '../platform/phone';

export type Store = ReturnType<typeof createStore>;

/** A template as the back office publishes it; it comes after the sample event's, in the order given. */
export interface PublishedTemplate {
  contentType: string;
  tinyUrl: string;
  config?: unknown;
}

export interface SyncedTemplates {
  store: Store;
  collection: TemplatesDataCollection;
}

/**
 * The platform for the tests of the file, the synchronisation of its templates, and the records
 * of the "CMS" logger during each test.
 */
export function setupTemplatesPlatform() {
  const platform = setupLocalPlatform();
  let published = 0;
  const records: LogRecord[] = [];
  let stop: () => void = () => undefined;
  beforeEach(() => {
    records.length = 0;
    stop = Logger.get('CMS').onRecord((r) => records.push(r));
  });
  afterEach(() => stop());

  const synchronised = async (): Promise<TemplatesDataCollection> => {
    new Phone().install();
    const collection = new TemplatesDataCollection(new HttpClient({ baseUrl: `${platform.apiUrl}/` }), EVENT_ID, { eventId: EVENT_ID }, () => undefined);
    await collection.init();
    await collection.sync({ fullSync: true });
    return collection;
  };

  return {
    /** What the "CMS" logger recorded in this test. */
    cmsRecords: records as readonly LogRecord[],
    cmsWarnings: () => records.filter((r) => r.level.name === 'WARNING').map((r) => r.message),

    /**
     * The sample event's templates, less those of the `withdrawn` pairs ("menu/navbar"), then
     * `templates`, synchronised into a new container.
     */
    async sync(templates: PublishedTemplate[] = [], withdrawn: string[] = []): Promise<SyncedTemplates> {
      await platform.reset();
      if (withdrawn.length > 0) {
        for (const t of (await synchronised()).data ?? []) {
          if (withdrawn.includes(`${t.contentType}/${t.tinyUrl}`)) platform.content.publishTemplate({ ...(t.ydRawData as JsonObject), disabled: true }, { notify: false });
        }
      }
      // the collection is ordered by "validFrom": after the sample's, one second apart
      const base = Date.now() + 60_000;
      for (const [i, t] of templates.entries()) {
        const record = { id: `published-template-${++published}`, validFrom: new Date(base + i * 1000).toISOString(), ...t };
        platform.content.publishTemplate(record, { notify: false });
      }
      const collection = await synchronised();
      const store = createStore();
      store.set(eventTemplateChangesProvider, collection);
      return { store, collection };
    },
  };
}
