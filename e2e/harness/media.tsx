// Browser-test harness of the media views, until the session and exhibitor detail pages show them:
// a session's uploaded video (read token and HLS stream from the platform), a session's YouTube
// video, a countdown, and an exhibitor's linked exhibitors, brochures and media gallery, all read
// from the local platform as the app reads them. "?sub=<demo account>" signs the harness in;
// "?view=session|countdown|exhibitor" shows one part. Taps on linked entities are recorded in
// window.mediaHarness.pushes.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import { createStore, Provider } from 'jotai';
import { type ReactNode, useMemo } from 'react';
import { createRoot } from 'react-dom/client';
import { HttpClient } from '../../src/yondel/api/httpClient';
import { StringHelper } from '../../src/yondel/helpers/stringHelper';
import { YondelAppLocalization } from '../../src/yondel/i18n/yondelAppLocalization';
import { EntityTemplate } from '../../src/yondel/models/entityTemplate';
import type { PageTarget } from '../../src/yondelcompanion/config/pageTarget';
import { YondelDetailCard } from '../../src/yondelcompanion/theme/YondelDetailCard';
import { textStyleOf } from '../../src/yondelcompanion/theme/textStyles';
import { borderRadiusCircular, textStyleToCss } from '../../src/yondelcompanion/theme/themeValues';
import { PlatformControls } from '../../src/testing/localPlatform/platformControls';
import { EVENT_ID } from '../../src/testing/localPlatform/sampleIds';
import type { EntityFieldDisplayEntityItem, EntityFieldDisplayResolver } from '../../src/yondelevents/config/entityFieldDisplayEntities';
import { EntityFieldDisplayItem } from '../../src/yondelevents/config/eventEntitiesConfiguration';
import { ExhibitorModel } from '../../src/yondelevents/models/exhibitorModel';
import { SessionModel } from '../../src/yondelevents/models/sessionModel';
import { YondelVideoPlayerItem } from '../../src/yondelevents/models/yondelVideoPlayerItem';
import { pageResolverProvider } from '../../src/yondelevents/providers/eventAppProviders';
import { DisplayFieldEntities } from '../../src/yondelevents/widgets/ui/fields/DisplayFieldEntities';
import { DisplayFieldNestedEntities } from '../../src/yondelevents/widgets/ui/fields/DisplayFieldNestedEntities';
import { TimerCountdown } from '../../src/yondelevents/widgets/ui/TimerCountdown';
import { YondelVideoPlayer } from '../../src/yondelevents/widgets/ui/video/YondelVideoPlayer';
import { appThemeQuillfest } from '../../src/yondel_eventapp/appThemeQuillfest';
import { tryDecodeThemeData } from '../../src/yondelcompanion/theme/yondelThemeDecoder';

/**
 * Shows real media widgets on data fetched from the local platform and records the navigation they
 * ask for. main gets a bearer token, loads sessions, exhibitors, the exhibitor template and the
 * published theme, then renders Harness once with all of them. Harness picks fixed sample entities
 * and draws the sections that the address selects. A tap on a linked exhibitor runs the resolver's
 * open, which calls the page resolver that main put in the store, and that one appends a Push
 * instead of changing page.
 */
interface Push {
  readonly page: string;
  readonly params: Record<string, string>;
  readonly queryParams: Record<string, string>;
  readonly extraId: string | null;
}

/**
 * One object shared by the module and the test: main flips ready and the page resolver appends to
 * pushes. It is put on window before main starts, so a test can poll it from the beginning.
 */
const harness = { ready: false, pushes: [] as Push[] };
(window as unknown as { mediaHarness: typeof harness }).mediaHarness = harness;

const query = new URLSearchParams(location.search);
/**
 * The final slash matters: the stream address below is made by appending "file/video/..." directly
 * to this string.
 */
const api = `${location.origin}/api/${EVENT_ID}/`;

/**
 * Only an undefined body is left out. The queries pass {}, which is still sent as a JSON body.
 */
async function json(client: HttpClient, method: 'get' | 'post', path: string, body?: unknown): Promise<unknown> {
  const r = await client.request(method, path, body === undefined ? {} : { json: body });
  return r.json();
}

/** The exhibitors' field-display provider, as the event entity resolver gives it. */
function exhibitorResolver(exhibitors: readonly ExhibitorModel[]): EntityFieldDisplayResolver {
  return {
    // The kind's name is matched without regard to case, and any kind other than exhibitor gets
    // null.
    getEntityQueryProvider: (name) =>
      name.toLowerCase() !== 'exhibitor'
        ? null
        : {
            // Answers from the exhibitors already loaded, with no request, and returns the whole
            // list unfiltered. The map makes a new array on each call, so the in-place sort below
            // cannot reorder the harness's own list.
            query: async () => exhibitors.map((e): EntityFieldDisplayEntityItem => ({ id: e.id, label: e.name, entity: e })),
            sort: (items) => items.sort((a, b) => StringHelper.cleanForSorting(String(a.label)).localeCompare(StringHelper.cleanForSorting(String(b.label)))),
            // The id travels in both params and queryParams, and the entity itself in extra. The
            // recorder in main takes extraId from that entity, so a test can tell that the model
            // was passed along with its id.
            open: (navigator, target, item) => navigator.pushNamed(target, { params: { exhibitorid: item.id }, queryParams: { exhibitorid: item.id }, extra: { exhibitor: item.entity } }),
          },
  };
}

/**
 * An empty sub is treated like a missing one, and the second line is left out.
 */
function Title({ children, sub }: { children: ReactNode; sub?: string }) {
  const theme = useTheme();
  return (
    <div style={{ padding: '16px 16px 8px' }}>
      <h2 style={{ ...textStyleToCss(textStyleOf(theme, 'headlineMedium')), fontWeight: 700, margin: 0 }}>{children}</h2>
      {sub ? <div style={{ ...textStyleToCss(textStyleOf(theme, 'bodyMedium')), opacity: 0.7 }}>{sub}</div> : null}
    </div>
  );
}

function Card({ children }: { children: ReactNode }) {
  return <YondelDetailCard margin={{ left: 12, top: 0, right: 12, bottom: 12 }}>{children}</YondelDetailCard>;
}

function Harness(props: { localization: YondelAppLocalization; client: HttpClient; sessions: SessionModel[]; exhibitors: ExhibitorModel[]; template: EntityTemplate; view: string | null }) {
  const { localization, client, sessions, exhibitors, template, view } = props;
  const theme = useTheme();
  // The non-null assertion checks nothing at run time. The sample sessions must be in the answer
  // whichever view is asked for, because uploaded.id is read on every render, before any section
  // is chosen.
  const byId = (id: string) => sessions.find((s) => s.id === id)!;
  const uploaded = byId('session-03');
  const linked = byId('session-02');
  // The earliest session that starts after now: at 10:00, with starts at 9:30, 11:00 and 10:30, it
  // is the 10:30 one. filter returns a new array, so the sort leaves the sessions prop in its
  // order. The memo depends on sessions alone, so the countdown keeps its session once the start
  // has passed. With no coming session this is undefined and the countdown section is not drawn.
  const nextSession = useMemo(() => sessions.filter((s) => s.startDate && s.startDate.getTime() > Date.now()).sort((a, b) => a.startDate!.getTime() - b.startDate!.getTime())[0], [sessions]);
  const boreales = exhibitors.find((e) => e.id === 'exhibitor-01')!;
  // Memoized so that a render of Harness hands the field view the same resolver, not a new one.
  const resolver = useMemo(() => exhibitorResolver(exhibitors), [exhibitors]);
  // The address cannot be written up front, as the token is part of its path: the callback builds
  // it once a token is given. Token and id are encoded because a slash or another reserved
  // character in them would change the path. The memo keeps one item for the player across
  // renders.
  const streamItem = useMemo(
    () => YondelVideoPlayerItem.forApiSas(client, (token) => `${api}file/video/sas/${encodeURIComponent(token)}/Session/${encodeURIComponent(uploaded.id)}/videofile/master.m3u8`),
    [client, uploaded],
  );
  const title = (s: SessionModel) => localization.getTextFor(s.title);
  // The template must define each key asked for here: partnerExhibitors, brochures and
  // mediagalery.
  const field = (key: string) => template.fields.get(key)!;
  const raw = boreales.ydRawData;
  // Written in the JSON form of the configuration, since it goes through
  // EntityFieldDisplayItem.fromJson with the rest of the field's display.
  const target: Record<string, unknown> = { page: 'eventdynamic', context: 'event', params: { pagename: 'decouvrir' } };
  // No view in the address shows all three parts and a known name shows that part alone. An
  // unknown name shows none, though the harness still becomes ready.
  const show = (part: string) => view === null || view === part;
  const primary = theme.palette.primary.main;
  return (
    <div style={{ paddingBottom: 24 }}>
      {show('session') ? (
        <section aria-label="Sessions">
          <Title sub={uploaded.roomName ?? undefined}>{title(uploaded)}</Title>
          <Card>
            <YondelVideoPlayer localization={localization} item={streamItem} thumbUrl={uploaded.thumbnail?.thumbLargeUrl} title={title(uploaded)} />
          </Card>
          <Title sub={linked.roomName ?? undefined}>{title(linked)}</Title>
          <Card>
            <YondelVideoPlayer localization={localization} item={YondelVideoPlayerItem.from(linked.videourl)} thumbUrl={linked.thumbnail?.thumbLargeUrl} title={title(linked)} />
          </Card>
        </section>
      ) : null}
      {show('countdown') && nextSession ? (
        <section aria-label="Compte à rebours">
          <Title sub={nextSession.roomName ?? undefined}>{title(nextSession)}</Title>
          <Card>
            <div style={{ display: 'flex', justifyContent: 'center', padding: '8px 0' }}>
              <TimerCountdown
                endTime={nextSession.startDate!}
                localization={localization}
                valueStyle={{ fontSize: 24, fontWeight: 700, ...textStyleOf(theme, 'displaySmall'), color: theme.palette.primary.contrastText }}
                captionStyle={textStyleOf(theme, 'labelSmall')}
                decoration={{ color: primary, borderRadius: borderRadiusCircular(8) }}
              />
            </div>
          </Card>
        </section>
      ) : null}
      {show('exhibitor') ? (
        <section aria-label="Exposant">
          <Title sub={String(raw.emplacement ?? '')}>{boreales.name}</Title>
          <Card>
            <DisplayFieldEntities
              templateField={field('partnerExhibitors')}
              item={EntityFieldDisplayItem.fromJson({ field: 'partnerExhibitors', target, displayIf: [{ name: 'status', op: 'eq', val: 'Published' }] })}
              value={raw.partnerExhibitors}
              localization={localization}
              resolver={resolver}
            />
            <DisplayFieldNestedEntities templateField={field('brochures')} item={EntityFieldDisplayItem.fromJson({ field: 'brochures' })} value={raw.brochures} localization={localization} />
            <DisplayFieldNestedEntities templateField={field('mediagalery')} item={EntityFieldDisplayItem.fromJson({ field: 'mediagalery', display: 'bottommodal' })} value={raw.mediagalery} localization={localization} />
          </Card>
        </section>
      ) : null}
    </div>
  );
}

async function main(): Promise<void> {
  // A missing and an empty account both stop here, before any request is made, and ready stays
  // false.
  const sub = query.get('sub');
  if (!sub) throw new Error('the harness needs ?sub=<demo account>');
  // The token has to come first, because the client takes its authorization header when it is
  // constructed.
  const bearer = await new PlatformControls(location.origin).mintBearer(sub);
  const client = new HttpClient({ baseUrl: api, headers: { authorization: `Bearer ${bearer}` } });
  const localization = new YondelAppLocalization('fr', ['fr']);
  await localization.loadFromAssets('fr', ['yondel', 'common', 'event']);
  // The four requests run together and the results come back in the order of the array, so names
  // and calls must stay aligned. If one fails, the await throws and nothing is rendered.
  const [sessions, exhibitors, templates, contentTemplates] = await Promise.all([
    json(client, 'post', 'session/query', {}),
    json(client, 'post', 'exhibitor/query', {}),
    json(client, 'get', 'templates?entities=Exhibitor'),
    json(client, 'post', 'contenttemplate/query', {}),
  ]);
  // the event's published theme over the flavor's, as the app installs it
  const themeTemplate = ((contentTemplates as { data: Array<Record<string, unknown>> }).data).find((t) => t.contentType === 'config' && t.tinyUrl === 'theme' && t.state === 'published');
  const flavor = appThemeQuillfest();
  // The flavor's theme is used when no published theme template is found, and also when decoding
  // it gives nothing.
  const theme = (themeTemplate && tryDecodeThemeData(themeTemplate.config, flavor)) || flavor;
  // The answer is keyed by entity name. entityName comes after the spread so that it wins over a
  // value of that name in the answer.
  const template = EntityTemplate.fromJson({ ...((templates as Record<string, Record<string, unknown>>).Exhibitor), entityName: 'Exhibitor' });
  const store = createStore();
  // Set before the render, so the first tap already finds it. It has pushNamed alone, which is why
  // the cast is needed.
  store.set(pageResolverProvider, {
    pushNamed: async (target: PageTarget, options: { params?: Record<string, string>; queryParams?: Record<string, string>; extra?: { exhibitor?: { id?: string } } } = {}) => {
      // The target's own params are laid down first and the caller's over them, so the caller wins
      // on a shared name. A target with { pagename: 'decouvrir' } opened with { exhibitorid: 'x' }
      // is recorded with both.
      harness.pushes.push({ page: target.page, params: { ...(target.params ?? {}), ...(options.params ?? {}) }, queryParams: options.queryParams ?? {}, extraId: options.extra?.exhibitor?.id ?? null });
    },
  } as never);
  createRoot(document.getElementById('root')!).render(
    <Provider store={store}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <Harness
          localization={localization}
          client={client}
          sessions={((sessions as { data: unknown[] }).data).map((s) => SessionModel.fromJson(s))}
          exhibitors={((exhibitors as { data: unknown[] }).data).map((e) => ExhibitorModel.fromJson(e))}
          template={template}
          view={query.get('view')}
        />
      </ThemeProvider>
    </Provider>,
  );
  // Means that the data is loaded and the render was requested. React may not have drawn yet, so a
  // test still has to wait for the elements it needs.
  harness.ready = true;
}

void main();
