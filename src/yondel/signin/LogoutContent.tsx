// The sign-out page's view.
import { useListenable } from '../../platform/useListenable';
import type { YondelAppLocalization } from '../i18n/yondelAppLocalization';
import type { LogoutState } from './logoutState';
import { ModalPageFrame, ModalPageWaiting } from './ModalPageFrame';

export interface LogoutContentProps {
  state: LogoutState;
  title: string;
  localization: YondelAppLocalization;
}

export function LogoutContent({ state, title, localization }: LogoutContentProps) {
  // On the loopback redirect the state notifies and then finishes at once, so the place is removed
  // just before the page closes. When sign-out ends at the issuer's address, completing stays
  // false.
  const { completing } = useListenable(state);
  return (
    <ModalPageFrame title={title} localization={localization} onClose={() => state.closePage()}>
      <ModalPageWaiting text={localization.getText('signout_inprogress')} />
      {completing ? null : <div data-testid="logout-webview" />}
    </ModalPageFrame>
  );
}
