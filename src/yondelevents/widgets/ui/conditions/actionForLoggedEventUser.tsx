// Actions that only a signed-in, registered user may run (favourites, requests): run through the
// network operation wrapper, or else a dialog that offers to sign in or register.
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import { useTheme } from '@mui/material/styles';
import { textStyleOf } from '../../../../yondelcompanion/theme/textStyles';
import { VSpacer } from '../../../../yondelcompanion/theme/spacers';
import { textStyleToCss } from '../../../../yondelcompanion/theme/themeValues';
import { networkOperationWrapper } from '../../../../yondelcompanion/services/internetCheck';
import { eventUserProvider } from '../../../providers/eventAppProviders';
import type { EventProviderRef } from '../../../providers/eventProviderRef';
import { eventAppLocalizationProvider } from '../../../providers/eventProviders';
import { AfterLoginRouterGoNamedArgs } from '../../../routing/afterLoginRouterGoNamedArgs';
import { eventRoutesProvider } from '../../../routing/eventRouter';
import type { EventViewContext } from '../context/eventViewContext';
import { LoginActions } from '../signin/LoginActions';
import { EventText } from '../eventViewElements';

function SignInDialog({ close, afterLoginTarget }: { close: () => void; afterLoginTarget: AfterLoginRouterGoNamedArgs | null }) {
  const theme = useTheme();
  return (
    <Dialog open scroll="paper" onClose={close} aria-labelledby="signin-dialog-message">
      <DialogContent>
        <Box sx={{ px: '4px', py: '2px', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
          <div id="signin-dialog-message" style={{ textAlign: 'center' }}>
            <EventText textKey="condition_register_login_display_message" style={{ ...textStyleToCss(textStyleOf(theme, 'headlineMedium')), textAlign: 'center', display: 'block' }} />
          </div>
          <VSpacer multiply={1} />
          <LoginActions hideLogin={false} hideRegister={false} afterLoginTarget={afterLoginTarget} beforeAction={async () => close()} />
        </Box>
      </DialogContent>
    </Dialog>
  );
}

/**
 * Runs the action for a signed-in, registered user (a failure is shown in the message bar and
 * gives null); anyone else is asked to sign in or register, and the action does not run.
 */
export async function actionForLoggedEventUser<T>(context: EventViewContext, ref: EventProviderRef, action: () => Promise<T>): Promise<T | null> {
  const user = ref.get(eventUserProvider);
  const localization = ref.get(eventAppLocalizationProvider);
  if (user?.isLoggedAndRegistered === true && localization) {
    return networkOperationWrapper(context, localization, action, { credentials: user.credentialsManager });
  }
  const afterLoginTarget = AfterLoginRouterGoNamedArgs.compute(ref.get(eventRoutesProvider)?.router);
  return context.showDialog<T>((close) => <SignInDialog close={() => close(null)} afterLoginTarget={afterLoginTarget} />);
}
