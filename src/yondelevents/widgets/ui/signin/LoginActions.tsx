// The sign-in and registration block shown wherever content asks for a signed-in or registered
// user. With the "challenge" registration, it asks for the e-mail address first and lets the
// platform's answer choose between signing in and registering.
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { type FormEvent, useState } from 'react';
import { emailRegex } from '../../../../yondel/forms/emailRegex';
import { textStyleOf } from '../../../../yondelcompanion/theme/textStyles';
import { VSpacer } from '../../../../yondelcompanion/theme/spacers';
import { textStyleToCss } from '../../../../yondelcompanion/theme/themeValues';
import { AsyncElevatedButton } from '../../../../yondelcompanion/widgets/asyncButtons';
import { eventProviderForRegistrationPageConfig } from '../../../config/eventConfigProviders';
import { appLocalizationProvider } from '../../../providers/eventAppProviders';
import { eventAppLocalizationProvider } from '../../../providers/eventProviders';
import type { AfterLoginRouterGoNamedArgs } from '../../../routing/afterLoginRouterGoNamedArgs';
import { getRegistrationInfo } from '../../../services/userActions';
import { useEventViewContext } from '../context/eventViewContext';
import { EventText } from '../eventViewElements';
import { loginAction, registerAction } from './loginActions';
import { useEventUser } from '../useEventUser';

/**
 * The block has two forms. A signed-out user under the "challenge" registration gets an e-mail
 * field, whose address is sent to the platform; the answer leads to signIn or register with that
 * address filled in. Everyone else gets up to two buttons that call the same two functions without
 * an address. Both functions run beforeAction to its end before they start the real action, so a
 * dialog can be gone by the time the sign-in opens.
 */
export interface LoginActionsProps {
  readonly hideLogin: boolean;
  readonly hideRegister: boolean;
  /** Awaited before signing in or registering (a dialog closes itself, an onboarding ends). */
  readonly beforeAction?: (() => Promise<void>) | null;
  /** Where to return after signing in, for callers that know it. */
  readonly afterLoginTarget?: AfterLoginRouterGoNamedArgs | null;
}

/**
 * Shared by the two plain buttons so that they line up; the challenge's button passes null instead
 * and fills the width of its form.
 */
const BUTTON_WIDTH = 260;

export function LoginActions({ hideLogin, hideRegister, beforeAction }: LoginActionsProps) {
  const store = useStore();
  const theme = useTheme();
  const context = useEventViewContext();
  // rebuilt on sign-in, sign-out and user data
  const user = useEventUser();
  const registration = useAtomValue(eventProviderForRegistrationPageConfig);
  const appLocalization = useAtomValue(appLocalizationProvider);
  const eventLocalization = useAtomValue(eventAppLocalizationProvider);
  const [email, setEmail] = useState('');
  const [running, setRunning] = useState(false);
  // Computed again at each render from the trimmed address, so blanks around a pasted address do
  // not make it invalid. An empty field is invalid before the pattern is even tried.
  const valid = email !== '' && emailRegex().test(email);

  // The strict comparison makes a missing user count as signed out, and likewise as not registered
  // below.
  const signedIn = user?.credentialsManager.isLogged === true;
  const registered = user?.currentUserIsRegistered === true;

  // the action outlives these buttons: `beforeAction` may close the dialog that holds them
  const signIn = async (mail?: string) => {
    // Tested before beforeAction and not again after it: that call may itself remove the buttons,
    // and a second test could then stop the action the user asked for.
    if (!context.mounted) return;
    if (beforeAction) await beforeAction();
    await loginAction(context, store, { email: mail });
  };
  // The plain button gives no address, so mail is undefined and the registration starts with an
  // empty form; the challenge passes the address it has just checked.
  const register = async (mail?: string) => {
    if (!context.mounted) return;
    if (beforeAction) await beforeAction();
    await registerAction(context, store, { email: mail });
  };
  const challenge = async () => {
    // The disabled button does not cover the Enter key, which submits the form directly, so an
    // invalid address or a check already under way is turned away here as well.
    if (!valid || running) return;
    if (!user) throw new Error('the challenge needs the user manager');
    setRunning(true);
    try {
      const info = await getRegistrationInfo(user.eventClient, email);
      // The answer may come after the user has left; starting a sign-in or a registration then
      // would interrupt whatever is on screen.
      if (!context.mounted) return;
      // Only isRegistered decides. An address that has an account but no registration for the
      // event goes to register, not to signIn.
      if (info.isRegistered) await signIn(email);
      else await register(email);
    } finally {
      // Runs after a failure too, so the button can be pressed again while the error goes on to
      // the caller. When the action has taken the view away there is no state left to reset.
      if (context.mounted) setRunning(false);
    }
  };

  const labelLarge = textStyleToCss(textStyleOf(theme, 'labelLarge'));
  // A signed-in user skips the challenge even when it is configured, because the address is
  // already known, and can still be offered the register button below.
  if (!signedIn && registration?.version === 'challenge') {
    const submit = (e: FormEvent) => {
      // Keeps the browser from sending the form and reloading the page in the middle of the check.
      e.preventDefault();
      // the keyboard's action: a failure reaches the page's hooks like the button's
      void challenge();
    };
    // The choice is between the two localizations, not between their texts: the event's is asked
    // only when the app's is absent. The result serves as both placeholder and accessible name.
    const hint = (appLocalization ?? eventLocalization)?.getText('login_action_challenge_email_hint') ?? '';
    return (
      <Box component="form" onSubmit={submit} data-login-actions="challenge" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 1.5, width: '100%' }}>
        <EventText textKey="login_action_challenge_description" style={{ ...textStyleToCss(textStyleOf(theme, 'labelSmall')), textAlign: 'center', display: 'block' }} />
        <TextField
          type="email"
          size="small"
          value={email}
          placeholder={hint}
          slotProps={{ htmlInput: { 'aria-label': hint, inputMode: 'email', autoComplete: 'email' } }}
          onChange={(e) => setEmail(e.target.value.trim())}
        />
        <AsyncElevatedButton width={null} style={{ width: '100%' }} onPressed={valid && !running ? challenge : null}>
          <EventText textKey="actions_continue" style={{ font: 'inherit' }} />
        </AsyncElevatedButton>
      </Box>
    );
  }

  const showLogin = !signedIn && !hideLogin;
  // All the conditions must hold. A missing configuration hides the button, while an unset
  // disableRegistration does not, since only true disables. For example, a signed-in user without
  // a registration sees just this button when registration is offered.
  const showRegister = !registered && registration != null && registration.disableRegistration !== true && registration.hasRegistration && !hideRegister;
  return (
    <Box data-login-actions="" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
      {showLogin ? (
        <>
          <EventText textKey="login_action_description" style={{ ...labelLarge, textAlign: 'center', display: 'block', marginBottom: 8 }} />
          <AsyncElevatedButton width={BUTTON_WIDTH} onPressed={() => signIn()}>
            <EventText textKey="actions_login" style={{ font: 'inherit' }} />
          </AsyncElevatedButton>
          <VSpacer multiply={1} />
        </>
      ) : null}
      {showRegister ? (
        <>
          <EventText textKey="register_action_description" style={{ ...labelLarge, textAlign: 'center', display: 'block', marginBottom: 8 }} />
          <AsyncElevatedButton width={BUTTON_WIDTH} onPressed={() => register()}>
            <EventText textKey="actions_register" style={{ font: 'inherit' }} />
          </AsyncElevatedButton>
        </>
      ) : null}
    </Box>
  );
}
