// Browser-test harness of the entity form, until the profile and registration pages hold it: the
// sample event's person form ("config"/"personform", every kind of field) over the Person entity
// template, read from the local platform as the app reads them, in the event's theme.
// "?sub=<demo account>" signs the uploads in; "?mode=paged" shows one group per page (else every
// group); "?entity=me" starts from the signed-in person's data (else an empty person).
// window.formHarness exposes the maps the form fills and the number of reported changes.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { HttpClient } from '../../src/yondel/api/httpClient';
import { EntityForm } from '../../src/yondel/forms/EntityForm';
import { EntityFormTemplate } from '../../src/yondel/forms/entityFormTemplate';
import { YondelAppLocalization } from '../../src/yondel/i18n/yondelAppLocalization';
import { EntityTemplate } from '../../src/yondel/models/entityTemplate';
import { PlatformControls } from '../../src/testing/localPlatform/platformControls';
import { EVENT_ID } from '../../src/testing/localPlatform/sampleIds';
import { tryDecodeThemeData } from '../../src/yondelcompanion/theme/yondelThemeDecoder';
import { EventFileInputManager } from '../../src/yondelevents/services/fileUpload';
import { appThemeQuillfest } from '../../src/yondel_eventapp/appThemeQuillfest';

/**
 * The form receives entity and dataPatch by reference, and the test reads them through the same
 * object on window. Fill these maps in place: assigning a new object to harness.entity after the
 * render would leave the form working on the old one.
 */
const harness = { ready: false, entity: {} as Record<string, unknown>, dataPatch: {} as Record<string, unknown>, changes: 0 };
(window as unknown as { formHarness: typeof harness }).formHarness = harness;

const query = new URLSearchParams(location.search);
const api = `${location.origin}/api/${EVENT_ID}/`;

/**
 * Leaving body out sends a request with no JSON at all, while passing {} sends an empty JSON
 * object, as the two POST queries do. A status outside 200 to 299 becomes an error naming the
 * method, path and status, which ends main before anything is drawn.
 */
async function json(client: HttpClient, method: 'get' | 'post', path: string, body?: unknown): Promise<unknown> {
  const r = await client.request(method, path, body === undefined ? {} : { json: body });
  if (!r.ok) throw new Error(`${method} ${path}: ${r.status}`);
  return r.json();
}

async function main(): Promise<void> {
  const sub = query.get('sub');
  if (!sub) throw new Error('the harness needs ?sub=<demo account>');
  const bearer = await new PlatformControls(location.origin).mintBearer(sub);
  const client = new HttpClient({ baseUrl: api, headers: { authorization: `Bearer ${bearer}` } });
  const localization = new YondelAppLocalization('fr', ['fr']);
  await localization.loadFromAssets('fr', ['yondel', 'common', 'event']);
  // Neither read needs the other's answer, so they run together; if one fails, the whole step
  // rejects.
  const [templates, contentTemplates] = await Promise.all([json(client, 'get', 'templates?entities=Person'), json(client, 'post', 'contenttemplate/query', {})]);
  // Both the theme and the person form are picked from this filtered list, so a template in
  // another state is passed over even when its tinyUrl matches.
  const published = (contentTemplates as { data: Array<Record<string, unknown>> }).data.filter((t) => t.state === 'published');
  const themeTemplate = published.find((t) => t.contentType === 'config' && t.tinyUrl === 'theme');
  const flavor = appThemeQuillfest();
  // The packaged theme is used both when the event has no published theme template and when
  // decoding yields nothing. The same flavor is also handed to the decoder along with the config.
  const theme = (themeTemplate && tryDecodeThemeData(themeTemplate.config, flavor)) || flavor;
  const personForm = published.find((t) => t.contentType === 'config' && t.tinyUrl === 'personform');
  if (!personForm) throw new Error('the sample event has no person form template');
  const formTemplate = EntityFormTemplate.fromJson(personForm.config as Record<string, unknown>);
  // entityName comes after the spread, so 'Person' wins over any entityName in the answer.
  const entityTemplate = EntityTemplate.fromJson({ ...(templates as Record<string, Record<string, unknown>>).Person, entityName: 'Person' });
  if (query.get('entity') === 'me') {
    const me = (await json(client, 'post', 'person/me', {})) as Record<string, unknown>;
    // Copies the person's values into the existing map instead of replacing it, and does so before
    // the render, so the first drawing already has them.
    Object.assign(harness.entity, me);
  }
  const paged = query.get('mode') === 'paged';
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <main style={{ padding: '16px 16px 32px' }}>
          <EntityForm
            entityName="person"
            entityTemplate={entityTemplate}
            formTemplate={formTemplate}
            entity={harness.entity}
            dataPatch={harness.dataPatch}
            localization={localization}
            fileInputManager={new EventFileInputManager(client)}
            paged={paged}
            previousLabel="actions_previous"
            nextLabel="actions_next"
            lastLabel="actions_validate"
            onChanged={() => void harness.changes++}
          />
        </main>
      </ThemeProvider>
    </StrictMode>,
  );
  // Reached only once the reads have succeeded and the form template was found. React schedules
  // the render, so the fields may appear slightly after this turns true.
  harness.ready = true;
}

void main();
