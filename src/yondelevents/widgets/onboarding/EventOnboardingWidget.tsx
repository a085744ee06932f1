// The event's onboarding stepper: one pager page per step whose conditions hold for the person
// (with what the steps changed) and whose type it knows; the edits are sent once, when it ends.
import { useTheme } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useReducer, useRef, useState } from 'react';
import { useListenable } from '../../../platform/useListenable';
import type { JsonObject } from '../../../yondel/helpers/jsonRead';
import type { YondelAppLocalization } from '../../../yondel/i18n/yondelAppLocalization';
import type { OnboardingConfiguration, OnboardingStepConfiguration, OnboardingStepContent } from '../../../yondelcompanion/config/onboardingConfiguration';
import { getBodyTextStyle, getFooterDecoration, getHeaderTextStyle, getMainDecoration, getPageOptions, getStepBackground } from '../../../yondelcompanion/theme/onboardingDisplay';
import { getUserConditionOptions } from '../../config/eventUserConditionOptions';
import { judgeCondition } from '../../config/eventUserConditions';
import { appVersionProvider, eventContentManagerProvider, eventUserProvider } from '../../providers/eventAppProviders';
import type { EventProviderRef } from '../../providers/eventProviderRef';
import { eventAppLocalizationProvider } from '../../providers/eventProviders';
import { CurrentEventUserManager } from '../../services/currentEventUserManager';
import { eventAnalyticsProvider } from '../../services/eventServiceProviders';
import { editMe } from '../../services/userActions';
import { useEventViewContext } from '../ui/context/eventViewContext';
import { EventConditionDisplayWrapper } from '../ui/conditions/EventConditionDisplayWrapper';
import { LoginActions } from '../ui/signin/LoginActions';
import { loginAction, registerAction } from '../ui/signin/loginActions';
import { OnboardingCustomPage, type OnboardingStepContext } from './OnboardingContent';
import { OnboardingPage, type OnboardingPageItem, type OnboardingPageState } from './OnboardingPage';
import { OnboardingStepAllownetworking, OnboardingStepNetworkingPreferences, OnboardingStepProfile } from './OnboardingSteps';
import { movePage, PAGE_MOVE_MS } from './onboardingPageController';
import { useEventUser } from '../ui/useEventUser';

const PAGE_PADDING = 20;
/**
 * Replaces the size of the body style only when neither the step nor the configuration gives a
 * display.
 */
const DEFAULT_BODY_SIZE = 18;

/** A content shown only while its options, read as user conditions, hold. */
export function eventContentBuilder(content: OnboardingStepContent, view: ReactNode): ReactNode {
  // The conditions are evaluated by the wrapper where the content is drawn, separately from the
  // step's own conditions, so a page can be shown while some of its contents are not.
  return <EventConditionDisplayWrapper conditions={getUserConditionOptions(content.options)}>{view}</EventConditionDisplayWrapper>;
}

export type OnboardingStepBuilder = (context: OnboardingStepContext) => ReactNode;

/** The step kinds this app draws. */
export const eventOnboardingStepTypes: Readonly<Record<string, OnboardingStepBuilder>> = {
  // Keys are matched against the step type of the configuration. A type without an entry here gets
  // no page at all, so adding a kind means adding its key.
  custom: (context) => <OnboardingCustomPage stepContext={context} contentWrapper={eventContentBuilder} />,
  profile: (context) => <OnboardingStepProfile stepContext={context} contentWrapper={eventContentBuilder} />,
  allowNetworking: (context) => <OnboardingStepAllownetworking stepContext={context} contentWrapper={eventContentBuilder} />,
  networkingPreferences: (context) => <OnboardingStepNetworkingPreferences stepContext={context} contentWrapper={eventContentBuilder} />,
};

/** A copy of the loaded person's record: an onboarding left unsaved leaves the person as it was. */
export function personDataOf(ref: EventProviderRef): JsonObject {
  const user = ref.get(eventUserProvider);
  // A user of another class, or one whose person is not loaded, gives an empty record instead of
  // an error, and the step conditions are then judged on the edits alone.
  const raw = user instanceof CurrentEventUserManager ? user.userData?.data?.person?.ydRawData : null;
  return raw ? (JSON.parse(JSON.stringify(raw)) as JsonObject) : {};
}

/** Sends what the steps changed, then reloads the person in full; nothing when nothing changed. */
export async function saveOnboardingChanges(ref: EventProviderRef, changes: Record<string, unknown>): Promise<void> {
  // Leaving early also spares an onboarding without edits the check below, so it can end without a
  // signed-in user.
  if (Object.keys(changes).length === 0) return;
  const user = ref.get(eventUserProvider);
  const analytics = ref.get(eventAnalyticsProvider);
  // Throwing here keeps the edits from being dropped silently: the caller's dismissal, which comes
  // after the save, is not reached.
  if (!(user instanceof CurrentEventUserManager) || !analytics) throw new Error('saving the onboarding needs the signed-in user and the analytics');
  await editMe(user, analytics, changes as JsonObject);
  // The reload must follow the edit, so that the person read back already contains it. If the edit
  // fails, no reload is made.
  await user.userData?.sync({ fullSync: true });
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Rebuilds the list of pages on each render from the configuration, the person and the edits so
 * far. A step writes into the shared edits and calls stateChanged; the next render judges all
 * conditions again, so pages can appear or vanish while the pager is open.
 */
export function EventOnboardingWidget({ configuration, dismiss }: { configuration: OnboardingConfiguration; dismiss: (persist: boolean) => Promise<void> }) {
  const store = useStore();
  const theme = useTheme();
  const viewContext = useEventViewContext();
  const localization = useAtomValue(eventAppLocalizationProvider) as YondelAppLocalization | null;
  const user = useEventUser();
  const data = useListenable(useAtomValue(eventContentManagerProvider));
  const pager = useRef<OnboardingPageState>(null);
  // Taken once, at the first render, so a later reload of the person does not alter the record the
  // steps work on.
  const [personData] = useState(() => personDataOf(store));
  // One object for the whole life of the widget, changed in place by the steps. Changing it does
  // not cause a render, which is why stateChanged exists. It must not be replaced, since the step
  // contexts hold this same reference.
  const [changes] = useState<Record<string, unknown>>(() => ({}));
  const [, stateChanged] = useReducer((n: number) => n + 1, 0);
  // Lets the waiting moveNext see the pages of the latest render instead of those its closure was
  // created with.
  const pagesRef = useRef<OnboardingPageItem[]>([]);
  const buildNumber = useAtomValue(appVersionProvider)?.buildNumber ?? null;
  // Stays below the hooks: returning earlier would change their number between renders, which
  // React does not allow.
  if (!localization) return null;

  // Saving comes before dismissing, so a failed save rejects and leaves the onboarding
  // undismissed. Without saving, the edits are dropped, but the dismissal is still persisted.
  const done = async (save: boolean) => {
    if (save) await saveOnboardingChanges(store, changes);
    await dismiss(true);
  };
  const moveNext = async () => {
    // Read before the move, because the index changes once the pager scrolls.
    const from = pager.current?.currentIndex ?? 0;
    if (pager.current) await movePage(pager.current.pageController, 1);
    await pause(PAGE_MOVE_MS);
    // Compared after the pause, when an edit may have changed the list. From index 1 of three
    // pages, 1 + 1 is not 3 and the pager just moves; if the edit removed the third page, the
    // length is 2 and the onboarding ends with a save.
    if (from + 1 === pagesRef.current.length) await done(true);
  };
  // Supplies the one content kind that needs this widget's own done. For other kinds null is
  // returned, and the content view falls back to an empty element.
  const contentBuilder = (content: OnboardingStepContent): ReactNode | null =>
    content.contentType === 'loginaction' ? <LoginActions hideLogin={false} hideRegister={false} beforeAction={() => done(false)} /> : null;

  const buildStep = (step: OnboardingStepConfiguration): OnboardingPageItem | null => {
    const conditions = getUserConditionOptions(step.options);
    // The edits are spread last, so they win over the loaded record: with a field false in the
    // record and true in the edits, the conditions see true.
    if (!judgeCondition(conditions, user, data, buildNumber, { ...personData, ...changes }).allowed) return null;
    const display = step.display ?? configuration.display.defaultStep;
    const builder = eventOnboardingStepTypes[step.stepType];
    if (!builder) return null;
    const bodyStyle = getBodyTextStyle(display, theme);
    const item: OnboardingPageItem = {
      decoration: {
        background: getStepBackground(display),
        padding: PAGE_PADDING,
        titleStyle: getHeaderTextStyle(display, theme),
        textStyle: display ? bodyStyle : { ...bodyStyle, fontSize: DEFAULT_BODY_SIZE },
      },
      // Runs when the pager draws the page, not here, so the step receives the item with its
      // decoration already complete.
      builder: (pageItem) =>
        builder({
          localization,
          step,
          pageItem,
          data: personData,
          changes,
          moveNext,
          stateChanged,
          done,
          // the onboarding may be faded out and gone by the time its dismissal is stored: the
          // sign-in or registration it was asked for still opens
          login: async () => {
            if (!viewContext.mounted) return;
            // The dismissal is awaited first; if it rejects, the sign-in is not opened. The edits
            // are not sent on this path.
            await done(false);
            await loginAction(viewContext, store);
          },
          register: async () => {
            if (!viewContext.mounted) return;
            await done(false);
            await registerAction(viewContext, store);
          },
          contentBuilder,
        }),
    };
    return item;
  };
  // Dropped steps close the gap, so a page index counts the visible pages, not the steps of the
  // configuration. The order is kept.
  const pages = configuration.steps.map(buildStep).filter((p): p is OnboardingPageItem => p !== null);
  pagesRef.current = pages;
  const display = configuration.display;
  return (
    <OnboardingPage
      pagerRef={pager}
      label={localization.getText('onboarding_label')}
      localization={localization}
      options={getPageOptions(display, theme)}
      decoration={getMainDecoration(display, theme)}
      footerDecoration={getFooterDecoration(display, theme)}
      hideFooter={display.hideFooter}
      items={pages}
      done={() => done(true)}
    />
  );
}
