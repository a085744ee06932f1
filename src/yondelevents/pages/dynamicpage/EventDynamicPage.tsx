// A template page of type "custom": the event app screen with its title and condition around the
// column of its blocs. Its first frame declares the app ready.
import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import type { PageConfiguration } from '../../../yondelcompanion/config/pageConfiguration';
import { useYondelAppTheme } from '../../../yondelcompanion/theme/useYondelAppTheme';
import { AnimationLimiter } from '../../../yondelcompanion/widgets/animatedChilds';
import type { EventPageContext } from '../../config/eventPageContext';
import { getUserConditionOptions } from '../../config/eventUserConditionOptions';
import { currentEventProvider, eventContentManagerProvider, eventUserProvider } from '../../providers/eventAppProviders';
import { Logger } from '../../../platform/logging';
import { useIsTopPage } from '../../routing/StackOutlet';
import { EventOnboarding } from '../../widgets/onboarding/eventOnboarding';
import { useYondelAppOnboarding } from '../../widgets/onboarding/YondelAppOnboarding';
import { EventConditionDisplayWrapperCard } from '../../widgets/ui/conditions/EventConditionDisplayWrapper';
import { EventDynamicPageBlocs } from './EventDynamicPageBlocs';
import { EventAppscreen } from '../../widgets/app/EventAppscreen';
import { standardAppbarActions, YondelEventAppBar } from '../../widgets/app/YondelEventAppBar';

const log = Logger.get('EventDynamicPage');

/**
 * Offers the page's onboardings after each frame of the page. A page kept under the top one
 * offers nothing (its overlay would cover another page); only this part follows that, so a page
 * pushed over it does not draw the whole page again.
 */
function OnboardingOffer({ onboardings }: { onboardings: readonly EventOnboarding[] }) {
  const gate = useYondelAppOnboarding();
  const onTop = useIsTopPage();
  useEffect(() => {
    if (!gate || !onTop) return;
    const id = requestAnimationFrame(() => {
      gate.checkOnboardings(onboardings).catch((e: unknown) => log.warning('onboarding check failed', e));
    });
    return () => cancelAnimationFrame(id);
  });
  return null;
}

export function EventDynamicPage(props: { pageKey: string; configuration: PageConfiguration; pageContext: EventPageContext }) {
  const { configuration, pageContext } = props;
  const store = useStore();
  const app = useYondelAppTheme();
  // made once per page state; offered to the onboarding gate after each frame of the page
  const [onboardings] = useState(() => {
    const eventId = store.get(currentEventProvider)?.eventId ?? '';
    return (configuration.onboardingConfigurations ?? []).map((c) => new EventOnboarding(eventId, configuration.pageName, c));
  });
  useEffect(() => {
    const data = store.get(eventContentManagerProvider);
    if (!data) throw new Error('a template page needs the content manager');
    // after the first frame: the page is drawn before the queued work runs
    const id = requestAnimationFrame(() => {
      data.readyCheck(store);
      store.get(eventUserProvider)?.readyCheck();
    });
    return () => cancelAnimationFrame(id);
  }, [store]);
  const condition = getUserConditionOptions(configuration.options);
  return (
    <EventAppscreen pageName={configuration.pageName} appBar={<YondelEventAppBar pageTitle={configuration.title} actions={standardAppbarActions()} />}>
      <OnboardingOffer onboardings={onboardings} />
      <EventConditionDisplayWrapperCard conditions={condition} pageContext={pageContext}>
        <AnimationLimiter>
          <EventDynamicPageBlocs pageContext={pageContext} configuration={configuration} padding={app.spacing.blocPadding} animationsDisabled={false} />
        </AnimationLimiter>
      </EventConditionDisplayWrapperCard>
    </EventAppscreen>
  );
}
