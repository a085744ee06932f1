// The app's own registration page: the registration template's steps under the page's bar.
import { useAtomValue } from 'jotai';
import { useLocation } from 'react-router';
import { eventProviderForRegistrationPageConfig } from '../../config/eventConfigProviders';
import { EventRegistration } from './EventRegistration';
import { RegistrationPageArgs } from '../../models/registrationPageArgs';
import { routeExtraOf } from '../../routing/routeExtras';
import { EventAppscreen } from '../../widgets/app/EventAppscreen';
import { YondelEventAppBar } from '../../widgets/app/YondelEventAppBar';
import { EventText } from '../../widgets/ui/eventViewElements';

export function RegistrationPage({ args }: { args?: RegistrationPageArgs | null }) {
  const configuration = useAtomValue(eventProviderForRegistrationPageConfig);
  return (
    <EventAppscreen pageName="eventregistration" appBar={<YondelEventAppBar title={<EventText textKey="page_registration_title" />} pageTitle={configuration?.title ?? null} toolbarHeight={56} />}>
      {configuration ? <EventRegistration configuration={configuration} prefill={args?.prefill ?? null} /> : null}
    </EventAppscreen>
  );
}

/** The page as its route opens it, with the navigation's extra when it is one. */
export function RegistrationRoute() {
  const extra = routeExtraOf(useLocation());
  return <RegistrationPage args={extra instanceof RegistrationPageArgs ? extra : null} />;
}
