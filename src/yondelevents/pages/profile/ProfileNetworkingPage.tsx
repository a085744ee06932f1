// The networking preferences of the signed-in person; the save icon sends them and favorites the
// event themes they name. The page stays open after saving.
import SaveOutlined from '@mui/icons-material/SaveOutlined';
import CircularProgress from '@mui/material/CircularProgress';
import { useAtomValue, useStore } from 'jotai';
import { useReducer, useState } from 'react';
import type { JsonObject } from '../../../yondel/helpers/jsonRead';
import type { YondelAppLocalization } from '../../../yondel/i18n/yondelAppLocalization';
import { PageTitleConfiguration } from '../../../yondelcompanion/config/pageTitleConfiguration';
import { notifyUser } from '../../../yondelcompanion/services/internetCheck';
import { edgeInsetsToCss } from '../../../yondelcompanion/theme/themeValues';
import { useYondelAppTheme } from '../../../yondelcompanion/theme/useYondelAppTheme';
import { AsyncAppbarIconButton } from '../../../yondelcompanion/widgets/asyncButtons';
import { EventUserConditionOptions } from '../../config/eventUserConditionOptions';
import { eventAppLocalizationProvider } from '../../providers/eventProviders';
import { CurrentEventUserManager } from '../../services/currentEventUserManager';
import { eventAnalyticsProvider } from '../../services/eventServiceProviders';
import { EventAppscreen } from '../../widgets/app/EventAppscreen';
import { YondelEventAppBar } from '../../widgets/app/YondelEventAppBar';
import { EventConditionDisplayWrapperCard } from '../../widgets/ui/conditions/EventConditionDisplayWrapper';
import { useEventViewContext } from '../../widgets/ui/context/eventViewContext';
import { useEventText } from '../../widgets/ui/eventViewElements';
import { NetworkingPreferences } from '../../widgets/ui/networkingpreferences/NetworkingPreferences';
import { type PendingPreferences, SaveMark, saveNetworkingChanges } from './profileSaves';
import { useEventUser } from '../../widgets/ui/useEventUser';

const TITLE = PageTitleConfiguration.forKey('page_profile_networking_title');
/**
 * Shared by all renders, so the condition wrapper does not get a new object each time.
 */
const SIGNED_IN = new EventUserConditionOptions(true);

/**
 * The preferences shown at the start and the edited ones are held apart: starting feeds the editor
 * and is set once, pending collects what the editor reports and is what save sends.
 */
export function ProfileNetworkingPage() {
  const store = useStore();
  const context = useEventViewContext();
  const app = useYondelAppTheme();
  const user = useEventUser();
  const localization = useAtomValue(eventAppLocalizationProvider) as YondelAppLocalization | null;
  // Null for any other kind of user; the person is then null too, so the progress indicator stays
  // and save returns early.
  const manager = user instanceof CurrentEventUserManager ? user : null;
  const person = manager?.userData?.data?.person ?? null;
  const [mark] = useState(() => new SaveMark());
  // A holder whose current field is overwritten in place. The save receives the holder and not
  // just its value, so it works on the same object the editor's callback writes to. Null means
  // there is nothing to send.
  const [pending] = useState<PendingPreferences>(() => ({ current: null }));
  // the preferences as the page opened, once the person is there
  const [starting, setStarting] = useState<JsonObject | null>(null);
  // A person without preferences gives an empty object, not null. That matters twice: the null
  // test is then settled, so this does not set state again at each render, and the empty object is
  // truthy, so the editor is shown instead of the progress indicator.
  if (starting === null && person) setStarting(person.preferences ?? {});
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const saveLabel = useEventText('actions_save');

  // Without a manager or analytics nothing is sent and pending keeps its value, so the same edit
  // can be saved by a later tap.
  const save = async () => {
    const analytics = store.get(eventAnalyticsProvider);
    if (!manager || !analytics) return;
    try {
      // The favorite themes come from the same manager as the profile, so both parts of the save
      // concern the same user.
      await saveNetworkingChanges(mark, manager, manager.favoriteEventThemes, analytics, pending);
    } catch (e) {
      if (localization && context.mounted) notifyUser(context, localization, null, 'networkcall_error');
      // The message alone would let the button take the save for a success; throwing again passes
      // the failure on to it.
      throw e;
    } finally {
      // Draws the icon again from pending.current, whatever the outcome, unless the page has been
      // left in the meantime.
      if (context.mounted) rebuild();
    }
  };
  // Dimmed only while pending.current is null: an edit that ends in an empty object still counts
  // as something to save.
  const saveButton = <AsyncAppbarIconButton key="save" label={saveLabel} icon={<SaveOutlined />} dimmed={pending.current === null} onPressed={save} />;

  return (
    <EventAppscreen pageName="eventprofilenetworking" appBar={<YondelEventAppBar pageTitle={TITLE} actions={[saveButton]} />}>
      <EventConditionDisplayWrapperCard conditions={SIGNED_IN}>
        <div style={{ padding: edgeInsetsToCss(app.spacing.pagePadding) }}>
          {starting ? (
            <NetworkingPreferences
              preferences={starting}
              onChanged={(p) => {
                // Each report replaces the previous one and nothing is merged, so the last value
                // the editor gave is the one sent.
                pending.current = p;
                // Writing to the holder does not cause a render by itself; without this call the
                // save icon would stay dimmed after the first edit.
                rebuild();
              }}
            />
          ) : (
            <div style={{ display: 'flex', justifyContent: 'center', padding: 32 }}>
              <CircularProgress />
            </div>
          )}
        </div>
      </EventConditionDisplayWrapperCard>
    </EventAppscreen>
  );
}
