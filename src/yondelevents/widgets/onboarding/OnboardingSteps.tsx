// The event's own onboarding steps: the profile form, the networking opt-in and the networking
// preferences. Every edit lands in the onboarding's change map, sent once when it ends.
import CircularProgress from '@mui/material/CircularProgress';
import { useAtomValue, useStore } from 'jotai';
import { type CSSProperties, type ReactNode, useEffect, useMemo, useState } from 'react';
import { Logger } from '../../../platform/logging';
import { EntityForm } from '../../../yondel/forms/EntityForm';
import type { JsonObject } from '../../../yondel/helpers/jsonRead';
import type { EntityTemplate } from '../../../yondel/models/entityTemplate';
import { VSpacer } from '../../../yondelcompanion/theme/spacers';
import { textStyleToCss } from '../../../yondelcompanion/theme/themeValues';
import { YondelDetailCard } from '../../../yondelcompanion/theme/YondelDetailCard';
import { AsyncElevatedButton, AsyncOutlinedButton } from '../../../yondelcompanion/widgets/asyncButtons';
import { eventEntitiesConfigurationProvider, eventProviderForDefaultProfileForm } from '../../config/eventConfigProviders';
import { eventUserProvider } from '../../providers/eventAppProviders';
import { CurrentEventUserManager } from '../../services/currentEventUserManager';
import { EventFileInputManager } from '../../services/fileUpload';
import { NetworkingPreferences } from '../ui/networkingpreferences/NetworkingPreferences';
import { OnboardingCustomPage, type OnboardingContentWrapper, type OnboardingStepContext } from './OnboardingContent';

const log = Logger.get('EventOnboarding');
/**
 * Both networking answers use this one width, so the filled and the outlined button line up
 * whatever the length of their translated labels.
 */
const BUTTON_WIDTH = 280;

type StepProps = { stepContext: OnboardingStepContext; contentWrapper: OnboardingContentWrapper };

function Centred({ children, style }: { children: ReactNode; style: CSSProperties }) {
  return <div style={{ ...style, textAlign: 'center' }}>{children}</div>;
}

/**
 * Shows the form only once the attendee template has loaded and the onboarding holds person data,
 * with a spinner until then. The form has no submit handler of its own here: it gets the step
 * context's data as entity and the change map as dataPatch, so edits made here stay with those of
 * the other steps.
 */
export function OnboardingStepProfile({ stepContext, contentWrapper }: StepProps) {
  const store = useStore();
  const user = useAtomValue(eventUserProvider);
  const formTemplate = useAtomValue(eventProviderForDefaultProfileForm);
  // A user of any other class counts as no manager: no file input manager is made and the effect
  // below loads nothing.
  const manager = user instanceof CurrentEventUserManager ? user : null;
  // Kept across renders so the form holds on to one file input manager; a new one is made only
  // when the user manager changes.
  const files = useMemo(() => (manager ? new EventFileInputManager(manager.eventClient) : null), [manager]);
  const [template, setTemplate] = useState<EntityTemplate | null>(null);
  useEffect(() => {
    // Cleared by the cleanup when the step goes away or the manager changes. A template that
    // arrives after that is dropped, so one loaded for an earlier manager cannot replace the
    // current one.
    let live = true;
    const attendee = store.get(eventEntitiesConfigurationProvider)?.attendee;
    if (!manager || !attendee) return;
    attendee
      .loadTemplate(manager)
      .then((t) => live && t && setTemplate(t))
      .catch((e: unknown) => log.warning('cannot load the person template', e));
    return () => {
      live = false;
    };
  }, [store, manager]);
  // the form writes into the onboarding's copy of the person and its change map
  const entity = stepContext.data as Record<string, unknown> | null;
  if (!template || !entity) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 32 }}>
        <CircularProgress />
      </div>
    );
  }
  return (
    <YondelDetailCard>
      <OnboardingCustomPage stepContext={stepContext} contentWrapper={contentWrapper} />
      <EntityForm
        entityName="person"
        entityTemplate={template}
        formTemplate={formTemplate}
        entity={entity}
        dataPatch={stepContext.changes}
        localization={stepContext.localization}
        fileInputManager={files}
        formKey="onboardingprofile"
        paged={false}
        initialPage={0}
        previousLabel="actions_previous"
        nextLabel="actions_next"
        lastLabel="actions_validate"
      />
    </YondelDetailCard>
  );
}

/**
 * Either button records an explicit answer: declining stores false rather than leaving the key
 * out, so a refusal stays distinct from a step that was never answered.
 */
export function OnboardingStepAllownetworking({ stepContext, contentWrapper }: StepProps) {
  const { localization, pageItem } = stepContext;
  const title = textStyleToCss(pageItem.decoration.titleStyle);
  const body = textStyleToCss(pageItem.decoration.textStyle);
  // The order matters: the answer is in the change map before stateChanged announces it, and the
  // pager moves last. Awaiting moveNext keeps the promise returned to the button pending until the
  // move has ended.
  const choose = async (allow: boolean) => {
    stepContext.changes.allowNetworking = allow;
    stepContext.stateChanged();
    await stepContext.moveNext();
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <OnboardingCustomPage stepContext={stepContext} contentWrapper={contentWrapper} />
      <VSpacer multiply={1} />
      <Centred style={title}>{localization.getText('onboarding_allownetworking_title')}</Centred>
      <VSpacer multiply={1} />
      <Centred style={body}>{localization.getText('onboarding_allownetworking_description')}</Centred>
      <VSpacer multiply={1} />
      <AsyncElevatedButton width={BUTTON_WIDTH} onPressed={() => choose(true)}>
        {localization.getText('onboarding_allownetworking_allow')}
      </AsyncElevatedButton>
      <VSpacer multiply={0.5} />
      <AsyncOutlinedButton width={BUTTON_WIDTH} onPressed={() => choose(false)}>
        {localization.getText('onboarding_allownetworking_decline')}
      </AsyncOutlinedButton>
    </div>
  );
}

/**
 * Lets the user edit the preferences as one object. It has no button of its own, so what is in the
 * change map when the pager moves on is the result.
 */
export function OnboardingStepNetworkingPreferences({ stepContext, contentWrapper }: StepProps) {
  const { localization, pageItem, changes, data } = stepContext;
  // Worked out once, when the step mounts. Edits already in the change map win over the loaded
  // person's preferences, so a step mounted again resumes from the user's last choice; with
  // neither present it starts from an empty object. Holding it in state keeps the same starting
  // object on later renders, although onChanged replaces changes.preferences.
  const [start] = useState<JsonObject>(() => (changes.preferences as JsonObject | undefined) ?? (data?.preferences as JsonObject | undefined) ?? {});
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <OnboardingCustomPage stepContext={stepContext} contentWrapper={contentWrapper} />
      <Centred style={textStyleToCss(pageItem.decoration.titleStyle)}>{localization.getText('onboarding_networkingprefs_title')}</Centred>
      <VSpacer multiply={2} />
      <Centred style={textStyleToCss(pageItem.decoration.textStyle)}>{localization.getText('onboarding_networkingprefs_description')}</Centred>
      <VSpacer multiply={2} />
      <NetworkingPreferences
        preferences={start}
        onChanged={(p) => {
          // The whole object replaces the earlier one; nothing is merged. The map is changed in
          // place without setting state, so this write alone does not redraw the step.
          changes.preferences = p;
        }}
      />
    </div>
  );
}
