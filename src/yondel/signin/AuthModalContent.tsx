// The sign-in page's view: app bar, and the web view's place (empty once completing).
import { useListenable } from '../../platform/useListenable';
import type { YondelAppLocalization } from '../i18n/yondelAppLocalization';
import type { AuthModalState } from './authModalState';
import { ModalPageFrame, ModalPageWaiting } from './ModalPageFrame';

export interface AuthModalContentProps {
  state: AuthModalState;
  title: string;
  localization: YondelAppLocalization;
}

export function AuthModalContent({ state, title, localization }: AuthModalContentProps) {
  // The state sets completing and then notifies its listeners, which renders this view again and
  // removes the web view's place. The waiting text is there before and after, so the page is not
  // blank while the code is exchanged.
  const { completing } = useListenable(state);
  return (
    <ModalPageFrame title={title} localization={localization} onClose={() => state.closePage()}>
      <ModalPageWaiting text={localization.getText('signin_inprogress')} />
      {completing ? null : <div data-testid="auth-webview" />}
    </ModalPageFrame>
  );
}
