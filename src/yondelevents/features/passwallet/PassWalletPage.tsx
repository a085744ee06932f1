// The wallet's own page: the wallet for a registered attendee, the invitation to sign in or
// register for anyone else. The configuration is the one read when the page opened.
import { useStore } from 'jotai';
import { useState } from 'react';
import { eventProviderForPassWalletConfig } from '../../config/eventConfigProviders';
import { EventUserConditionOptions } from '../../config/eventUserConditionOptions';
import type { PassWalletConfiguration } from '../../config/passWalletConfiguration';
import { EventAppscreen } from '../../widgets/app/EventAppscreen';
import { YondelEventAppBar } from '../../widgets/app/YondelEventAppBar';
import { EventConditionDisplayWrapper } from '../../widgets/ui/conditions/EventConditionDisplayWrapper';
import { PassWallet } from '../../widgets/app/passwallet/PassWallet';

const REGISTERED = new EventUserConditionOptions(true, true);

function buildPage(configuration: PassWalletConfiguration, registered: boolean) {
  return (
    <EventAppscreen pageName="eventpasswallet" disableScreenDrag appBar={<YondelEventAppBar pageTitle={configuration.title} toolbarHeight={56} />}>
      <PassWallet configuration={configuration} registered={registered} />
    </EventAppscreen>
  );
}

export function PassWalletPage() {
  const store = useStore();
  // read once: a wallet template published later applies the next time the page opens
  const [walletConfiguration] = useState(() => store.get(eventProviderForPassWalletConfig));
  return (
    <EventConditionDisplayWrapper conditions={REGISTERED} allowedBuilder={() => buildPage(walletConfiguration, true)} notAllowedBuilder={() => buildPage(walletConfiguration, false)}>
      {null}
    </EventConditionDisplayWrapper>
  );
}
