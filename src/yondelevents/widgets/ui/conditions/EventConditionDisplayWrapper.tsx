// Content guarded by a user condition: shown when the condition allows it, otherwise the reason
// with the actions that could lift it (sign in, register, allow networking), or nothing at all
// for a silent condition. The card variant guards whole pages.
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import type { ReactNode } from 'react';
import { YondelDetailCard } from '../../../../yondelcompanion/theme/YondelDetailCard';
import { VSpacer } from '../../../../yondelcompanion/theme/spacers';
import { textStyleOf } from '../../../../yondelcompanion/theme/textStyles';
import { type EdgeInsets, edgeInsetsToCss, textStyleToCss } from '../../../../yondelcompanion/theme/themeValues';
import { useYondelAppTheme } from '../../../../yondelcompanion/theme/useYondelAppTheme';
import { AsyncElevatedButton } from '../../../../yondelcompanion/widgets/asyncButtons';
import { conditionDisplayPlan } from '../../../config/conditionDisplayPlan';
import { eventProviderForRegistrationPageConfig } from '../../../config/eventConfigProviders';
import { EventHelper, type EventPageContext } from '../../../config/eventPageContext';
import type { EventUserConditionOptions } from '../../../config/eventUserConditionOptions';
import { type EventConditionDisplayResult, judgeCondition } from '../../../config/eventUserConditions';
import { useListenable } from '../../../../platform/useListenable';
import { appVersionProvider, eventContentManagerProvider, eventUserProvider } from '../../../providers/eventAppProviders';
import type { EventProviderRef } from '../../../providers/eventProviderRef';
import { eventAnalyticsProvider } from '../../../services/eventServiceProviders';
import { editMe } from '../../../services/userActions';
import { LoginActions } from '../signin/LoginActions';
import { useEventUser } from '../useEventUser';
import { EventText } from '../eventViewElements';
import { type EventViewContext, useEventViewContext } from '../context/eventViewContext';

/**
 * Receives the judged result and the guarded children, and what it returns is drawn in their
 * place.
 */
export type AllowedBuilder = (result: EventConditionDisplayResult, child: ReactNode) => ReactNode;
/**
 * Receives the refusal already built, with its text and action buttons, and decides where it goes.
 * It is not called for a silent condition.
 */
export type NotAllowedBuilder = (result: EventConditionDisplayResult, message: ReactNode) => ReactNode;

export interface EventConditionDisplayWrapperProps {
  /** None: always allowed. */
  readonly conditions?: EventUserConditionOptions | null;
  readonly children: ReactNode;
  /** Its entity is the expression's "entity". */
  readonly pageContext?: EventPageContext | null;
  /** Around the refusal message. */
  readonly padding?: EdgeInsets | null;
  readonly allowedBuilder?: AllowedBuilder | null;
  readonly notAllowedBuilder?: NotAllowedBuilder | null;
}

const NETWORKING_BUTTON_WIDTH = 260;

/** Turns networking on for the signed-in person, reloads them and opens the networking profile. */
export async function allowNetworkingAction(context: EventViewContext, ref: EventProviderRef): Promise<void> {
  // Missing analytics is an error and is checked first, so it throws even when nobody is signed
  // in; a missing user just ends the action.
  const analytics = ref.get(eventAnalyticsProvider);
  if (!analytics) throw new Error('allowing networking needs the analytics');
  const user = ref.get(eventUserProvider);
  if (!user) return;
  // The steps are awaited in this order so that the networking profile opens after the change is
  // saved and the user reloaded. If saving rejects, neither the reload nor the navigation happens,
  // and the error reaches the caller.
  await editMe(user, analytics, { allowNetworking: true });
  await user.loadUserInfo();
  await context.pushNamed(EventHelper.event('eventprofilenetworking'));
}

/**
 * Judges the condition again on each render and takes one of three ways out: the children, an
 * empty box for a silent refusal, or the message with its actions.
 */
export function EventConditionDisplayWrapper({ conditions, children, pageContext, padding, allowedBuilder, notAllowedBuilder }: EventConditionDisplayWrapperProps) {
  const store = useStore();
  const theme = useTheme();
  const context = useEventViewContext();
  const user = useEventUser();
  const data = useListenable(useAtomValue(eventContentManagerProvider));
  const registration = useAtomValue(eventProviderForRegistrationPageConfig);
  const version = useAtomValue(appVersionProvider);
  // Both checks come after the hooks, which must run in the same order on each render. They also
  // apply when there is no condition, so the wrapper cannot be drawn before these two providers
  // have a value.
  if (!data) throw new Error('a condition needs the content manager');
  if (!version) throw new Error('a condition needs the installed version');

  // Absent conditions and an absent build number are passed as null, whereas a missing page
  // context gives an undefined entity.
  const result = judgeCondition(conditions ?? null, user, data, version.buildNumber ?? null, pageContext?.entity);
  if (result.allowed) return <>{allowedBuilder ? allowedBuilder(result, children) : children}</>;
  // A silent refusal leaves before any message is planned. The box takes no space but carries an
  // attribute by which the refusal can still be found in the page.
  if (conditions?.silent) return <Box data-condition-silent="" sx={{ width: 0, height: 0 }} />;

  // Turns the refusal into a text key and a list of actions. Signed out on the networking page,
  // for example, the key is condition_register_login_display_message and the login actions offer
  // both signing in and registering.
  const plan = conditionDisplayPlan(result, registration);
  // The login entry stands for two buttons, and the negated flags hide the one that is not needed.
  // Any other entry becomes the networking button. The action itself is the React key, so a plan
  // must not hold the same one twice.
  const actions = plan.actions.map((action) =>
    action === 'loginActions' ? (
      <LoginActions key={action} hideLogin={!plan.needLogin} hideRegister={!plan.needRegistration} />
    ) : (
      <AsyncElevatedButton key={action} width={NETWORKING_BUTTON_WIDTH} onPressed={() => allowNetworkingAction(context, store)}>
        <EventText textKey="person_allownetworking" style={{ font: 'inherit' }} />
      </AsyncElevatedButton>
    ),
  );
  // The attribute holds the text key rather than the translated text, so
  // conditionWrappers.test.tsx can recognise a refusal whatever the language. The space under the
  // text is added only when buttons follow.
  const message = (
    <Box data-condition-message={plan.messageKey} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }} style={{ padding: padding ? edgeInsetsToCss(padding) : 0 }}>
      <Box sx={{ display: 'flex', justifyContent: 'center', width: '100%', pb: actions.length > 0 ? '12px' : 0 }}>
        <EventText textKey={plan.messageKey} style={{ ...textStyleToCss(textStyleOf(theme, 'headlineMedium')), textAlign: 'center', display: 'block' }} />
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
        {actions.map((a) => (
          <Box key={a.key} sx={{ width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <VSpacer multiply={0.5} />
            {a}
          </Box>
        ))}
      </Box>
    </Box>
  );
  // The caller's builder gets the whole message, buttons included, so it can place the refusal
  // without rebuilding it.
  return <>{notAllowedBuilder ? notAllowedBuilder(result, message) : message}</>;
}

/** The wrapper of whole pages: the refusal sits in a detail card in the middle of the page. */
export function EventConditionDisplayWrapperCard(props: Omit<EventConditionDisplayWrapperProps, 'padding'>) {
  const app = useYondelAppTheme();
  // Used twice below: around the card as the page's margin, and inside it around the message.
  const pad = edgeInsetsToCss(app.spacing.pagePadding);
  // Puts the message in the card before the caller's own builder sees it, so that builder receives
  // the finished card and not the bare message.
  const inCard: NotAllowedBuilder = (result, message) => {
    const card = (
      <Box data-condition-card="" sx={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', minHeight: '100%', boxSizing: 'border-box' }} style={{ padding: pad }}>
        <YondelDetailCard>
          <div style={{ padding: pad }}>{message}</div>
        </YondelDetailCard>
      </Box>
    );
    return props.notAllowedBuilder ? props.notAllowedBuilder(result, card) : card;
  };
  // No padding is handed on, so the message box falls back to 0 and the card alone sets the
  // distances. The caller's notAllowedBuilder is not passed directly either; it is reached through
  // inCard.
  return (
    <EventConditionDisplayWrapper conditions={props.conditions} pageContext={props.pageContext} allowedBuilder={props.allowedBuilder} notAllowedBuilder={inCard}>
      {props.children}
    </EventConditionDisplayWrapper>
  );
}
