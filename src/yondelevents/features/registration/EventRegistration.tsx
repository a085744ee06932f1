// The app's own registration: the registration template's steps in order, one at a time, over an
// entity map (what the steps show) and a change map (what is sent), both kept for the page's life.
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { type CSSProperties, type ReactNode, useEffect, useMemo, useReducer, useState } from 'react';
import { Logger } from '../../../platform/logging';
import { useListenable } from '../../../platform/useListenable';
import { useOwned } from '../../../platform/useOwned';
import { EntityForm } from '../../../yondel/forms/EntityForm';
import type { EntityFormTemplate } from '../../../yondel/forms/entityFormTemplate';
import type { JsonObject } from '../../../yondel/helpers/jsonRead';
import type { YondelAppLocalization } from '../../../yondel/i18n/yondelAppLocalization';
import type { EntityTemplate } from '../../../yondel/models/entityTemplate';
import { VSpacer } from '../../../yondelcompanion/theme/spacers';
import { textStyleOf } from '../../../yondelcompanion/theme/textStyles';
import { edgeInsetsToCss, textStyleToCss } from '../../../yondelcompanion/theme/themeValues';
import { useYondelAppTheme } from '../../../yondelcompanion/theme/useYondelAppTheme';
import { YondelDetailCard } from '../../../yondelcompanion/theme/YondelDetailCard';
import { AsyncElevatedButton, AsyncOutlinedButton } from '../../../yondelcompanion/widgets/asyncButtons';
import { EventHelper } from '../../config/eventPageContext';
import type { RegistrationPageConfiguration, RegistrationPageStep } from '../../config/registrationPageConfiguration';
import { RegistrationPageCreateDataConfiguration, RegistrationPageSendDataConfiguration } from '../../config/registrationStepConfigurations';
import { eventContentManagerProvider, eventUserProvider } from '../../providers/eventAppProviders';
import { eventAppLocalizationProvider } from '../../providers/eventProviders';
import { CurrentEventUserManager } from '../../services/currentEventUserManager';
import { eventAnalyticsProvider } from '../../services/eventServiceProviders';
import { EventFileInputManager } from '../../services/fileUpload';
import { getRegistrationInfo, register } from '../../services/userActions';
import { YondelEventDataManager } from '../../services/yondelEventDataManager';
import { useEventViewContext } from '../../widgets/ui/context/eventViewContext';
import { useEventUser } from '../../widgets/ui/useEventUser';
import { EventText } from '../../widgets/ui/eventViewElements';
import { NetworkingPreferences } from '../../widgets/ui/networkingpreferences/NetworkingPreferences';
import { loginAction } from '../../widgets/ui/signin/loginActions';
import { PersonSendDataState, type RegistrationMaps, RegistrationAccountWait, registrationEmail, registrationMaps } from './registrationFlow';

const log = Logger.get('EventRegistration');
const WIDE_BUTTON = 280;
const BUTTON = 260;

/**
 * Compares names without regard to case, so "Person" and "person" both match. Null covers two
 * situations, no list yet and a list without a person entry; the caller tells them apart by
 * looking at the list itself.
 */
function personTemplateOf(templates: readonly EntityTemplate[] | null | undefined): EntityTemplate | null {
  return templates?.find((t) => t.entityName?.toLowerCase() === 'person') ?? null;
}

/**
 * The maps are shared mutable objects: a step writes into them in place, and that is how its
 * values reach the send step and the end step. The two callbacks move one position and stop at the
 * ends of the step list.
 */
interface StepProps {
  readonly step: RegistrationPageStep;
  readonly maps: RegistrationMaps;
  readonly next: () => void;
  readonly previous: () => void;
}

/**
 * The centred form takes at least the full height of its parent so that its content can sit in the
 * middle. Border-box sizing keeps the padding inside that height; without it the block would be
 * taller than its parent by the padding.
 */
function PagePadded({ children, centred = false }: { children: ReactNode; centred?: boolean }) {
  const app = useYondelAppTheme();
  return (
    <div
      style={{
        padding: edgeInsetsToCss(app.spacing.pagePadding),
        boxSizing: 'border-box',
        minHeight: centred ? '100%' : undefined,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: centred ? 'center' : 'flex-start',
      }}
    >
      {children}
    </div>
  );
}

/**
 * Returns a function that turns a named text style into CSS. The browser's default margins of
 * headings and paragraphs are reset first and the extras are spread last, so an extra such as
 * marginBottom 8 still applies over the zero margin.
 */
function useStyles() {
  const theme = useTheme();
  return (name: Parameters<typeof textStyleOf>[1], extra: CSSProperties = {}): CSSProperties => ({ ...textStyleToCss(textStyleOf(theme, name)), margin: 0, ...extra });
}

/** The centred "registering" mark of the automatic send and of the end step's wait. */
function Registering() {
  const style = useStyles();
  return (
    <div role="status" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
      <h2 style={style('headlineLarge', { marginBottom: 8 })}>
        <EventText textKey="page_registration_registering" style={{ font: 'inherit' }} />
      </h2>
      <CircularProgress />
    </div>
  );
}

/** A card in the middle of the page: a title, its explanation, then the step's buttons. */
function CentredCard({ titleKey, explainKey, children }: { titleKey: string; explainKey: string; children: ReactNode }) {
  const style = useStyles();
  return (
    <PagePadded centred>
      <YondelDetailCard>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
          <h2 style={style('headlineLarge')}>
            <EventText textKey={titleKey} style={{ font: 'inherit' }} />
          </h2>
          <VSpacer multiply={0.5} />
          <p style={style('bodyMedium')}>
            <EventText textKey={explainKey} style={{ font: 'inherit' }} />
          </p>
          <VSpacer multiply={1} />
          {children}
        </div>
      </YondelDetailCard>
    </PagePadded>
  );
}

/** The centred "registering" card of the automatic send and of the end step's wait. */
function RegisteringCard() {
  return (
    <PagePadded centred>
      <YondelDetailCard>
        <Registering />
      </YondelDetailCard>
    </PagePadded>
  );
}

/** A step the page cannot show: the template is not one the app can read. */
function RegistrationError() {
  const style = useStyles();
  return (
    <PagePadded>
      <YondelDetailCard>
        <p role="alert" style={style('bodyMedium', { textAlign: 'center' })}>
          <EventText textKey="page_registration_error" style={{ font: 'inherit' }} />
        </p>
      </YondelDetailCard>
    </PagePadded>
  );
}

/** The form of a "personcreatedata" step, or null when the step cannot be read. */
function createDataForm(step: RegistrationPageStep): EntityFormTemplate | null {
  try {
    // This runs while EventRegistration draws, so a parsing exception must not escape: it would
    // take down the page instead of showing the error card that null leads to.
    return RegistrationPageCreateDataConfiguration.fromJson(step.ydRawData).formTemplate;
  } catch (e) {
    log.warning('the registration form step cannot be read', e);
    return null;
  }
}

/**
 * Hands both maps to the paged form and moves to the next step when the form reports that it is
 * validated. The person template describes the entity's fields, while the form template gives the
 * groups that are asked for.
 */
function PersonCreateDataStep({ maps, next, form, template, files, returning, localization }: StepProps & {
  form: EntityFormTemplate;
  template: EntityTemplate;
  files: EventFileInputManager | null;
  returning: boolean;
  localization: YondelAppLocalization;
}) {
  const app = useYondelAppTheme();
  // The maps keep their identity when a value changes, so React sees nothing new in the props.
  // Counting up forces the redraw that passes the current values down again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Coming back from a later step opens the form where the user left it: with three groups that is
  // page index 2. Moving forward, or a form without groups, gives 0, which avoids an index of -1.
  const initialPage = returning && form.groups.length > 0 ? form.groups.length - 1 : 0;
  return (
    <PagePadded>
      <YondelDetailCard padding={{ left: 0, top: 0, right: 0, bottom: 0 }}>
        <div style={{ padding: edgeInsetsToCss(app.spacing.detailCardPadding) }}>
          <EntityForm
            entityName="person"
            entityTemplate={template}
            formTemplate={form}
            entity={maps.entity}
            dataPatch={maps.changes}
            fileInputManager={files}
            localization={localization}
            formKey="registrationform"
            paged
            initialPage={initialPage}
            previousLabel="actions_previous"
            nextLabel="actions_next"
            lastLabel="actions_next"
            onChanged={rebuild}
            onValidated={next}
          />
        </div>
      </YondelDetailCard>
    </PagePadded>
  );
}

/**
 * Has two views driven by the change map: first the question whether networking is allowed, then
 * the preference editor. Declining goes to the next step without writing anything, so neither map
 * gains an explicit false.
 */
function NetworkingPreferencesStep({ maps, next, previous }: StepProps) {
  const style = useStyles();
  const app = useYondelAppTheme();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Taken once per mount as the editor's starting value, with an empty object when there is none.
  // Later edits replace the object in the entity map but leave this one alone; returning to the
  // step mounts it again and picks up the stored edits.
  const [start] = useState<JsonObject>(() => (maps.entity.preferences as JsonObject | undefined) ?? {});
  // Strict comparison: a missing value or one that is merely truthy still asks. Once allowed,
  // coming back to this step goes straight to the preferences because the change map outlives the
  // step.
  if (maps.changes.allowNetworking !== true) {
    const allow = async () => {
      // The answer goes into both maps, the one that is sent and the one that is shown. Since they
      // are changed in place, the redraw below is what switches to the preference view.
      maps.changes.allowNetworking = true;
      maps.entity.allowNetworking = true;
      rebuild();
    };
    return (
      <PagePadded>
        <YondelDetailCard>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
            <VSpacer multiply={1} />
            <h2 style={style('headlineLarge')}>
              <EventText textKey="onboarding_allownetworking_title" style={{ font: 'inherit' }} />
            </h2>
            <VSpacer multiply={1} />
            <p style={style('bodyMedium')}>
              <EventText textKey="onboarding_allownetworking_description" style={{ font: 'inherit' }} />
            </p>
            <VSpacer multiply={1} />
            <AsyncElevatedButton width={WIDE_BUTTON} onPressed={allow}>
              <EventText textKey="onboarding_allownetworking_allow" style={{ font: 'inherit' }} />
            </AsyncElevatedButton>
            <VSpacer multiply={0.5} />
            <AsyncOutlinedButton width={WIDE_BUTTON} onPressed={async () => next()}>
              <EventText textKey="onboarding_allownetworking_decline" style={{ font: 'inherit' }} />
            </AsyncOutlinedButton>
          </div>
        </YondelDetailCard>
      </PagePadded>
    );
  }
  // Replaces the preferences as a whole rather than merging them, and both maps then hold the same
  // object. No redraw is requested, as this component draws from the starting value.
  const store = (preferences: JsonObject) => {
    maps.entity.preferences = preferences;
    maps.changes.preferences = preferences;
  };
  return (
    <PagePadded>
      <h2 style={style('headlineMedium', { color: app.scaffold?.textStyle?.color ?? undefined })}>
        <EventText textKey="onboarding_networkingprefs_description" style={{ font: 'inherit' }} />
      </h2>
      <VSpacer multiply={2} />
      <NetworkingPreferences preferences={start} onChanged={store} />
      <VSpacer multiply={2} />
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <AsyncElevatedButton onPressed={async () => previous()}>
          <EventText textKey="actions_previous" style={{ font: 'inherit' }} />
        </AsyncElevatedButton>
        <AsyncElevatedButton onPressed={async () => next()}>
          <EventText textKey="actions_next" style={{ font: 'inherit' }} />
        </AsyncElevatedButton>
      </div>
    </PagePadded>
  );
}

/**
 * Reads the step's configuration, keeps a PersonSendDataState for it and draws that state: the
 * error card when the configuration is unreadable, the progress card during an automatic send,
 * otherwise the confirmation card with its buttons and a possible error.
 */
function PersonSendDataStep({ step, maps, next, previous, configuration }: StepProps & { configuration: RegistrationPageConfiguration }) {
  const store = useStore();
  const style = useStyles();
  // Memoised because the send state below depends on this object's identity: a newly parsed
  // configuration per draw would count as a changed dependency. The failure is turned into null
  // here so that the hooks that follow still run in the same order.
  const sendConfiguration = useMemo(() => {
    try {
      return RegistrationPageSendDataConfiguration.fromJson(step.ydRawData);
    } catch (e) {
      log.warning('the registration send step cannot be read', e);
      return null;
    }
  }, [step]);
  // Without a readable configuration the state is null too. The state keeps the next callback of
  // the draw that created it; that stays correct after redraws because the callback works out the
  // move from the position current at the time of the call.
  const sendState = useOwned(
    () =>
      sendConfiguration &&
      new PersonSendDataState(
        sendConfiguration,
        maps.changes,
        async (data) => {
          // User manager and analytics are looked up at the moment of sending, not when the step
          // is drawn, so a manager that changed in between is the one used.
          const user = store.get(eventUserProvider);
          const analytics = store.get(eventAnalyticsProvider);
          // Thrown inside an async function, so it becomes a rejected promise and takes the same
          // path as a transport failure: the generic error key is set and the button receives the
          // failure.
          if (!user || !analytics) throw new Error('the registration needs the user manager');
          return register(user, analytics, data, configuration.templateId, configuration.blocId);
        },
        next,
      ),
    [sendConfiguration],
  );
  const state = useListenable(sendState);
  // Started in an effect because an automatic send has side effects and must wait until the step
  // is mounted. With autoValidate and a non-empty change map this sends at once; otherwise the
  // buttons stay.
  useEffect(() => state?.start(), [state]);
  // Placed after the hooks, since returning before one of them would change the hook order between
  // draws.
  if (!state) return <RegistrationError />;
  // Both flags are needed: a send started by the button keeps the card in place, while an
  // automatic one hides it. When an automatic send is refused, auto turns false and the
  // confirmation card appears with the error.
  if (state.sending && state.auto) return <RegisteringCard />;
  return (
    <CentredCard titleKey="page_registration_readytosend" explainKey="page_registration_readytosend_explain">
      <AsyncOutlinedButton width={BUTTON} onPressed={async () => previous()}>
        <EventText textKey="page_registration_readytosend_updateinfo" style={{ font: 'inherit' }} />
      </AsyncOutlinedButton>
      <VSpacer multiply={1} />
      <AsyncElevatedButton width={BUTTON} onPressed={() => state.saveChanges()}>
        <EventText textKey="page_registration_readytosend_register" style={{ font: 'inherit' }} />
      </AsyncElevatedButton>
      {state.errorKey ? (
        <p role="alert" style={style('bodyMedium', { color: '#d32f2f', marginTop: 8 })}>
          <EventText textKey={state.errorKey} style={{ font: 'inherit' }} />
        </p>
      ) : null}
    </CentredCard>
  );
}

/**
 * Asks repeatedly whether the new registration has an account yet and starts the sign-in when it
 * does. When the waiting ends, with or without an account, the success card offers the profile to
 * a signed-in user and the login to anyone else.
 */
function RegistrationEndStep({ maps }: { maps: RegistrationMaps }) {
  const store = useStore();
  const context = useEventViewContext();
  const user = useEventUser();
  // The "mail" value is preferred over "email", and an empty one counts as null. With null the
  // wait asks nothing and the success card shows immediately.
  const email = registrationEmail(maps.entity);
  // Created without dependencies, so it keeps the address of the first draw. A sign-in started by
  // the wait has no button to report to, so its failure is logged here instead of being left as an
  // unhandled rejection.
  const accountWait = useOwned(
    () =>
      new RegistrationAccountWait(
        email,
        (mail) => {
          const manager = store.get(eventUserProvider);
          // A rejection rather than a throw, so the wait handles it like a failed request: it uses
          // up one of the limited questions and the polling goes on.
          if (!manager) return Promise.reject(new Error('no user manager'));
          return getRegistrationInfo(manager.eventClient, mail);
        },
        (mail) => void loginAction(context, store, { email: mail }).catch((e: unknown) => log.warning('the sign-in after the registration failed', e)),
      ),
  );
  const wait = useListenable(accountWait);
  useEffect(() => wait.start(), [wait]);
  if (wait.checking) return <RegisteringCard />;
  // Read on each draw and not remembered, so a sign-in that completes while the card is visible
  // can swap the login button for the profile one.
  const signedIn = user?.credentialsManager.isLogged === true;
  return (
    <CentredCard titleKey="page_registration_success" explainKey="page_registration_success_explain">
      {signedIn ? (
        <AsyncElevatedButton width={BUTTON} onPressed={() => context.pushNamed(EventHelper.event('eventprofile'))}>
          <EventText textKey="menu_profile" style={{ font: 'inherit' }} />
        </AsyncElevatedButton>
      ) : (
        <AsyncElevatedButton width={BUTTON} onPressed={() => loginAction(context, store, { email: registrationEmail(maps.entity) })}>
          <EventText textKey="actions_login" style={{ font: 'inherit' }} />
        </AsyncElevatedButton>
      )}
    </CentredCard>
  );
}

/**
 * The prefill is used when the maps are built at opening and wins over the contact's values.
 * Passing a different one later has no effect on a page that is already open.
 */
export interface EventRegistrationProps {
  readonly configuration: RegistrationPageConfiguration;
  readonly prefill?: Readonly<Record<string, unknown>> | null;
}

/** The registration steps of the template, the current one shown. */
export function EventRegistration({ configuration, prefill }: EventRegistrationProps) {
  const user = useEventUser();
  const data = useListenable(useAtomValue(eventContentManagerProvider));
  const localization = useAtomValue(eventAppLocalizationProvider) as YondelAppLocalization | null;
  // Only a YondelEventDataManager carries entity templates, so another manager, or none, gives
  // nothing to listen to. Listening redraws the page when the templates arrive.
  const templates = useListenable(data instanceof YondelEventDataManager ? data.entityTemplates : null);
  const personTemplate = personTemplateOf(templates?.data);
  // Null when the current user is not a CurrentEventUserManager. The maps then start without
  // contact values, and the form gets no file input manager.
  const manager = user instanceof CurrentEventUserManager ? user : null;
  // built once, at the page's opening: the steps share them as long as the page lives
  const [maps] = useState(() => registrationMaps(personTemplate, (manager?.userData?.data?.customerContact?.ydRawData as JsonObject | undefined) ?? null, prefill ?? null));
  // Kept as long as the manager is the same, so moving between steps and redrawing do not replace
  // it.
  const files = useMemo(() => (manager ? new EventFileInputManager(manager.eventClient) : null), [manager]);
  // The previous index is kept to know the direction of the last move: going from 2 back to 1
  // gives current 1 and previous 2, which tells the form step to open on its last page.
  const [position, setPosition] = useState({ current: 0, previous: 0 });
  const steps = configuration.properties?.steps ?? [];
  const last = steps.length - 1;
  // Stops at the last step: with three steps, a move from index 2 stays at 2. For an empty list
  // last is -1, and the inner maximum keeps the index at 0. The updater form lets callbacks kept
  // from an earlier draw work on the current position.
  const nextStep = () => setPosition((p) => ({ previous: p.current, current: Math.min(p.current + 1, Math.max(last, 0)) }));
  // At index 0 the position stays 0 and previous becomes 0 as well, so this does not count as
  // returning.
  const previousStep = () => setPosition((p) => ({ previous: p.current, current: Math.max(p.current - 1, 0) }));

  // Undefined for an empty step list, which is why the check comes before the type is read.
  const step = steps[position.current];
  if (!step) {
    log.warning('the registration template has no step');
    return <RegistrationError />;
  }
  const props: StepProps = { step, maps, next: nextStep, previous: previousStep };
  // each step is a fresh view: going back opens its form anew
  const key = `${position.current}`;
  switch (step.type) {
    case 'personcreatedata': {
      // Read before looking at the templates, so an unreadable form shows its error at once
      // instead of a spinner.
      const form = createDataForm(step);
      if (!form) return <RegistrationError />;
      // A null list means the templates have not arrived, so the page waits. A list that is
      // present but has no person entry falls through to the error below, since waiting would not
      // help.
      if (!localization || (!personTemplate && templates?.data == null)) {
        return (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 32 }}>
            <CircularProgress aria-label={localization?.getText('page_registration_registering') ?? undefined} />
          </div>
        );
      }
      if (!personTemplate) {
        log.warning('no person template: the registration form cannot be shown');
        return <RegistrationError />;
      }
      return <PersonCreateDataStep key={key} {...props} form={form} template={personTemplate} files={files} returning={position.current < position.previous} localization={localization} />;
    }
    case 'personsenddata':
      return <PersonSendDataStep key={key} {...props} configuration={configuration} />;
    case 'registrationend':
      // Gets the maps but neither next nor previous, so this view offers no way back into the
      // steps after the registration.
      return <RegistrationEndStep key={key} maps={maps} />;
    case 'networkingpreferences':
      return <NetworkingPreferencesStep key={key} {...props} />;
    // The type is printed untranslated, which lets someone editing a template see which step name
    // the app does not know.
    default:
      return <>{`unknown step ${step.type}`}</>;
  }
}
