// The signed-in user's profile: the recap of their profile (or the invitation to register), their
// networking switch, their tickets and the request to delete their account.
import ChevronRight from '@mui/icons-material/ChevronRight';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Switch from '@mui/material/Switch';
import { useTheme } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useId, useMemo, useState } from 'react';
import { Logger } from '../../../platform/logging';
import { useListenable } from '../../../platform/useListenable';
import { discardBody } from '../../../yondel/api/httpClient';
import { PageTitleConfiguration } from '../../../yondelcompanion/config/pageTitleConfiguration';
import { notifyUser } from '../../../yondelcompanion/services/internetCheck';
import { VSpacer } from '../../../yondelcompanion/theme/spacers';
import { textStyleOf } from '../../../yondelcompanion/theme/textStyles';
import { colorSchemeOf } from '../../../yondelcompanion/theme/toolkitTheme';
import { edgeInsetsToCss, textStyleToCss } from '../../../yondelcompanion/theme/themeValues';
import { useYondelAppTheme } from '../../../yondelcompanion/theme/useYondelAppTheme';
import { YondelDetailCard } from '../../../yondelcompanion/theme/YondelDetailCard';
import { AsyncOutlinedButton } from '../../../yondelcompanion/widgets/asyncButtons';
import { eventProviderForPassWalletConfig, eventProviderForProfilePageConfig, eventProviderForRegistrationPageConfig } from '../../config/eventConfigProviders';
import { EventHelper, EventPageContext } from '../../config/eventPageContext';
import { EventUserConditionOptions } from '../../config/eventUserConditionOptions';
import type { Person } from '../../models/person';
import { eventContentManagerProvider } from '../../providers/eventAppProviders';
import { eventAppLocalizationProvider } from '../../providers/eventProviders';
import { CurrentEventUserManager } from '../../services/currentEventUserManager';
import { eventAnalyticsProvider } from '../../services/eventServiceProviders';
import { editMe } from '../../services/userActions';
import { YondelEventDataManager } from '../../services/yondelEventDataManager';
import { EventAppscreen } from '../../widgets/app/EventAppscreen';
import { standardAppbarActions, YondelEventAppBar } from '../../widgets/app/YondelEventAppBar';
import { EventConditionDisplayWrapper } from '../../widgets/ui/conditions/EventConditionDisplayWrapper';
import { useEventViewContext } from '../../widgets/ui/context/eventViewContext';
import { EventText, EventTextBag, PersonAvatar, useEventText } from '../../widgets/ui/eventViewElements';
import { PassWallet } from '../../widgets/app/passwallet/PassWallet';
import { registerAction } from '../../widgets/ui/signin/loginActions';
import { SocialNetworks } from '../../widgets/ui/socialnetworks/SocialNetworks';
import { profileCards, switchAllowNetworking } from './profileSaves';
import { useClosableOverlay } from '../../../platform/overlays';
import { useEventUser } from '../../widgets/ui/useEventUser';

const log = Logger.get('ProfilePage');

const TITLE = PageTitleConfiguration.forKey('page_profile_title');
/**
 * Kept outside the component so the wrapper around the recap gets the same conditions at each
 * render.
 */
const REGISTERED = new EventUserConditionOptions(null, true);

/**
 * The common frame of the cards on this page. The section is named by its title when there is one,
 * otherwise by label; label also names the tappable area. With onTap the whole body becomes one
 * button, so a control placed inside must stop its own clicks from bubbling, or it will trigger
 * onTap as well.
 */
export function ProfilePageCard({ title, onTap, children, label }: { title?: string | null; onTap?: (() => void) | null; children: ReactNode; label?: string }) {
  const theme = useTheme();
  // Hooks must run at each render, so the text is looked up even without a title; the result is
  // used only when there is one.
  const titleText = useEventText(title ?? '');
  const heading = title ? (
    <>
      <EventText textKey={title} style={{ ...textStyleToCss(textStyleOf(theme, 'headlineMedium')), display: 'block' }} />
      <VSpacer multiply={1} />
    </>
  ) : null;
  // Built once and placed either inside the button or directly in the card, so both kinds of card
  // have the same layout. The tappable one is a div with the button role because a real button
  // element may not contain other controls, such as the networking switch.
  const body = (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', width: '100%', textAlign: 'start' }}>
      {heading}
      {children}
    </div>
  );
  return (
    <section aria-label={title ? titleText : label} style={{ marginBottom: 8 }}>
      <YondelDetailCard>
        {onTap ? (
          <ButtonBase component="div" role="button" aria-label={label} onClick={onTap} sx={{ display: 'block', width: '100%', borderRadius: 'inherit', textAlign: 'start' }}>
            {body}
          </ButtonBase>
        ) : (
          body
        )}
      </YondelDetailCard>
    </section>
  );
}

/** A line that leads on: a small primary text and a chevron, at the end of its card. */
function MoreLine({ textKey }: { textKey: string }) {
  const theme = useTheme();
  // Read once so that the text and the chevron keep the same color.
  const primary = colorSchemeOf(theme).primary;
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center' }}>
      <EventText textKey={textKey} style={{ ...textStyleToCss(textStyleOf(theme, 'labelSmall')), color: primary, textAlign: 'end' }} />
      <ChevronRight sx={{ color: primary }} />
    </div>
  );
}

/**
 * Works with a null person too: the avatar gets no names or photo, and the company, job title,
 * description and social links are left out, while the card still opens the form.
 */
function ProfileRecap({ person }: { person: Person | null }) {
  const theme = useTheme();
  const context = useEventViewContext();
  // Missing parts become empty strings so that "null" or "undefined" is never shown; with neither
  // name the result is a single space.
  const name = `${person?.firstname ?? ''} ${person?.lastname ?? ''}`;
  return (
    <ProfilePageCard label={useEventText('actions_myprofile')} onTap={() => void context.pushNamed(EventHelper.event('eventprofileedit'))}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
        <PersonAvatar size={64} firstname={person?.firstname} lastname={person?.lastname} photo={person?.photo} />
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0 }}>
          <span style={textStyleToCss(textStyleOf(theme, 'headlineLarge'))}>{name}</span>
          {person?.company ? <span style={textStyleToCss(textStyleOf(theme, 'headlineSmall'))}>{person.company}</span> : null}
          {person?.jobTitle ? <span style={textStyleToCss(textStyleOf(theme, 'headlineSmall'))}>{person.jobTitle}</span> : null}
        </div>
      </div>
      {person?.description ? (
        <div style={{ margin: '8px 0' }}>
          <EventTextBag texts={person.description} />
        </div>
      ) : null}
      {person ? (
        // the links open outside the app; their taps do not open the form
        <div onClick={(e) => e.stopPropagation()}>
          <SocialNetworks entity={person} />
        </div>
      ) : null}
      <MoreLine textKey="actions_myprofile" />
    </ProfilePageCard>
  );
}

/**
 * Shown in place of the recap when the registered condition is not met. The button does not wait
 * for the registration: its callback ends at once, and a failure is caught and logged here, so it
 * does not reach the button.
 */
function RegisterInvitation() {
  const store = useStore();
  const context = useEventViewContext();
  const registration = useAtomValue(eventProviderForRegistrationPageConfig);
  // Needs a configuration that offers registration and does not switch it off. Only an explicit
  // true disables it, so an absent disableRegistration still lets the button appear.
  const canRegister = registration !== null && registration.disableRegistration !== true && registration.hasRegistration;
  return (
    <ProfilePageCard title="page_profile_title">
      <EventText textKey="page_profile_register_display_message" />
      <VSpacer multiply={0.5} />
      {canRegister ? (
        <AsyncOutlinedButton width={null} onPressed={async () => void registerAction(context, store).catch((e: unknown) => log.warning('registration failed', e))}>
          <EventText textKey="actions_register" style={{ font: 'inherit' }} />
        </AsyncOutlinedButton>
      ) : null}
    </ProfilePageCard>
  );
}

/** The allow-networking switch: the new value shows at once; a refused edit puts the previous one back. */
function NetworkingRecap({ user, person }: { user: CurrentEventUserManager; person: Person | null }) {
  const store = useStore();
  const context = useEventViewContext();
  const localization = useAtomValue(eventAppLocalizationProvider);
  // Null means the switch has not been touched and follows the person. Once set, it takes
  // precedence over the person's value.
  const [shown, setShown] = useState<boolean | null>(null);
  // The ?? falls through only on null, so a shown false wins over a stored true: switching off
  // shows at once even though the person still says true. With nothing shown, a missing person or
  // an absent setting counts as off.
  const value = shown ?? person?.allowNetworking === true;
  // Links the switch to the text beside it, which is its accessible name; the generated id stays
  // unique on the page.
  const labelId = useId();
  const openPreferences = () => void context.pushNamed(EventHelper.event('eventprofilenetworking'));
  // Supplies the steps and leaves their order to switchAllowNetworking: show sets the switch, edit
  // sends the value, reload fetches the user again and refused reports the failure.
  const switched = (next: boolean) => {
    const analytics = store.get(eventAnalyticsProvider);
    void switchAllowNetworking(next, {
      show: (v) => {
        // The edit can finish after the user has left the page, so the state is set only while the
        // page is still there.
        if (context.mounted) setShown(v);
      },
      edit: async (v) => {
        // Thrown inside edit, not tested before the switch moves, so missing analytics surface as
        // a failed edit, just like a request that was turned down.
        if (!analytics) throw new Error('editing the profile needs the analytics');
        await editMe(user, analytics, { allowNetworking: v });
      },
      // A full sync brings the stored person up to date after the edit. Without user data there is
      // nothing to sync and the step simply completes.
      reload: async () => void (await user.userData?.sync({ fullSync: true })),
      refused: (e) => {
        // Logged whether or not the page is still open; the message to the user also needs the
        // mounted page and the localization.
        log.warning('the networking switch was refused', e);
        if (localization && context.mounted) notifyUser(context, localization, null, 'networkcall_error');
      },
    });
  };
  // The whole card opens the preferences, so the switch stops its click from bubbling; otherwise
  // each toggle would also leave the page. The line leading to the preferences appears only while
  // the switch is on, and an explanatory message takes its place when it is off.
  return (
    <ProfilePageCard title="page_profile_networking_title" label={useEventText('actions_networkingprefs')} onTap={openPreferences}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span id={labelId} style={{ flex: 1 }}>
          <EventText textKey="person_allownetworking" />
        </span>
        <Switch
          checked={value}
          onClick={(e) => e.stopPropagation()}
          onChange={(e) => switched(e.target.checked)}
          slotProps={{ input: { 'aria-labelledby': labelId } }}
        />
      </div>
      {value ? (
        <ButtonBase
          component="div"
          onClick={(e) => {
            // The card around this line has the same onTap. Without stopping the click here, one
            // tap would push the preferences page twice, and the user would have to go back twice.
            e.stopPropagation();
            openPreferences();
          }}
          sx={{ display: 'block', borderRadius: 1 }}
        >
          <MoreLine textKey="actions_networkingprefs" />
        </ButtonBase>
      ) : (
        <EventText textKey="person_allownetworking_message" />
      )}
    </ProfilePageCard>
  );
}

/**
 * Asks for confirmation before sending the deletion request. The parent owns open, so the dialog
 * closes only through onClose: on cancel, on dismissal, or once the request has succeeded.
 */
function DeleteAccountDialog({ open, onClose, user }: { open: boolean; onClose: () => void; user: CurrentEventUserManager }) {
  const store = useStore();
  const titleId = useId();
  // True while a request is under way; it disables the confirm button and makes validate return
  // early, so a second tap does not send a second request.
  const [sending, setSending] = useState(false);
  const validate = async () => {
    if (sending) return;
    setSending(true);
    try {
      // Tracked before the request goes out, so the event counts attempts, including those that
      // fail. Missing analytics skip the tracking but not the request.
      store.get(eventAnalyticsProvider)?.trackEvent('delete_account');
      // Both the request and the discarding of its answer must succeed before the dialog closes;
      // if either throws, onClose is not reached.
      await discardBody(await user.eventClient.post('person/me/request-delete', { json: {} }));
      onClose();
    } catch (e) {
      // the dialog stays open
      log.warning('the account deletion request failed', e);
    } finally {
      // Needed after success as well: the dialog component stays mounted while closed, so a flag
      // left at true would keep the confirm button disabled the next time it opens.
      setSending(false);
    }
  };
  // Called at each render with the current open flag, since a hook cannot sit behind a condition.
  useClosableOverlay(open, onClose);
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>
        <EventText textKey="delete_account_title" />
      </DialogTitle>
      <DialogContent>
        <EventText textKey="delete_account_message" />
      </DialogContent>
      <DialogActions>
        <Button variant="outlined" onClick={onClose}>
          <EventText textKey="actions_cancel" />
        </Button>
        <Button variant="outlined" disabled={sending} onClick={() => void validate()}>
          <EventText textKey="actions_validate" />
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Holds the open flag and keeps the dialog rendered at all times, open or not, so opening and
 * closing it only changes that flag.
 */
function PrivacyRecap({ user }: { user: CurrentEventUserManager }) {
  const [open, setOpen] = useState(false);
  return (
    <ProfilePageCard title="page_profile_privacy_title">
      <Button variant="outlined" fullWidth onClick={() => setOpen(true)}>
        <EventText textKey="actions_requestdeleteaccount" />
      </Button>
      <DeleteAccountDialog open={open} onClose={() => setOpen(false)} user={user} />
    </ProfilePageCard>
  );
}

/**
 * Gathers the user, the event data and the configurations, then lets profileCards decide which of
 * the optional cards appear. The recap or the invitation to register does not depend on that
 * choice; the condition wrapper picks between them.
 */
export function ProfilePage() {
  const app = useYondelAppTheme();
  const user = useEventUser();
  const data = useListenable(useAtomValue(eventContentManagerProvider));
  const configuration = useAtomValue(eventProviderForProfilePageConfig);
  const wallet = useAtomValue(eventProviderForPassWalletConfig);
  // Created once per visit to the page, so the condition wrapper keeps the same context across
  // renders.
  const pageContext = useMemo(() => new EventPageContext(), []);
  // The networking and privacy cards act on the user's account, so they need this manager as well
  // as their flag from profileCards. The tickets card does not, and can appear without one.
  const manager = user instanceof CurrentEventUserManager ? user : null;
  const person = manager?.userData?.data?.person ?? null;
  // Comparing with true turns a missing manager or an unset value into false, so profileCards and
  // the wallet always get a plain boolean.
  const registered = manager?.currentUserIsRegistered === true;
  // Null until the event data manager is there and its detail has loaded; the cards are worked out
  // again at the next render.
  const detail = data instanceof YondelEventDataManager ? data.eventDetail.data : null;
  // The networking configuration and the person's kinds are passed as null when unknown, so the
  // choice can be made before everything has loaded.
  const cards = profileCards(configuration, registered, detail?.networkingConfiguration ?? null, person?.kinds ?? null);
  return (
    <EventAppscreen pageName="eventprofile" appBar={<YondelEventAppBar pageTitle={TITLE} actions={standardAppbarActions()} />}>
      <div style={{ padding: edgeInsetsToCss(app.spacing.pagePadding) }}>
        <EventConditionDisplayWrapper conditions={REGISTERED} pageContext={pageContext} notAllowedBuilder={() => <RegisterInvitation />}>
          <ProfileRecap person={person} />
        </EventConditionDisplayWrapper>
        {cards.networking && manager ? <NetworkingRecap user={manager} person={person} /> : null}
        {cards.tickets ? (
          <ProfilePageCard title="page_vavorav_tab_mytickets">
            <PassWallet configuration={wallet} registered={registered} />
          </ProfilePageCard>
        ) : null}
        {cards.privacy && manager ? <PrivacyRecap user={manager} /> : null}
      </div>
    </EventAppscreen>
  );
}
