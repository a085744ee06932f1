// The profile form: the signed-in person's data in the event's profile form; the save icon sends
// only the fields the form changed. The page stays open after saving.
import SaveOutlined from '@mui/icons-material/SaveOutlined';
import CircularProgress from '@mui/material/CircularProgress';
import { useAtomValue, useStore } from 'jotai';
import { useMemo, useReducer, useRef, useState } from 'react';
import { useListenable } from '../../../platform/useListenable';
import { EntityForm, type EntityFormHandle } from '../../../yondel/forms/EntityForm';
import type { YondelAppLocalization } from '../../../yondel/i18n/yondelAppLocalization';
import type { EntityTemplate } from '../../../yondel/models/entityTemplate';
import { PageTitleConfiguration } from '../../../yondelcompanion/config/pageTitleConfiguration';
import { notifyUser } from '../../../yondelcompanion/services/internetCheck';
import { edgeInsetsToCss } from '../../../yondelcompanion/theme/themeValues';
import { useYondelAppTheme } from '../../../yondelcompanion/theme/useYondelAppTheme';
import { YondelDetailCard } from '../../../yondelcompanion/theme/YondelDetailCard';
import { AsyncAppbarIconButton } from '../../../yondelcompanion/widgets/asyncButtons';
import { eventProviderForDefaultProfileForm } from '../../config/eventConfigProviders';
import { EventUserConditionOptions } from '../../config/eventUserConditionOptions';
import { eventContentManagerProvider } from '../../providers/eventAppProviders';
import { eventAppLocalizationProvider } from '../../providers/eventProviders';
import { CurrentEventUserManager } from '../../services/currentEventUserManager';
import { eventAnalyticsProvider } from '../../services/eventServiceProviders';
import { EventFileInputManager } from '../../services/fileUpload';
import { YondelEventDataManager } from '../../services/yondelEventDataManager';
import { EventAppscreen } from '../../widgets/app/EventAppscreen';
import { YondelEventAppBar } from '../../widgets/app/YondelEventAppBar';
import { EventConditionDisplayWrapperCard } from '../../widgets/ui/conditions/EventConditionDisplayWrapper';
import { useEventViewContext } from '../../widgets/ui/context/eventViewContext';
import { useEventText } from '../../widgets/ui/eventViewElements';
import { SaveMark, saveProfileChanges } from './profileSaves';
import { useEventUser } from '../../widgets/ui/useEventUser';

const TITLE = PageTitleConfiguration.forKey('page_profile_title');
/**
 * Built once outside the component, so the condition wrapper receives the same object at each
 * render.
 */
const SIGNED_IN = new EventUserConditionOptions(true);

/**
 * Takes the first template whose entity name is "person" in any letter case, so 'Person' and
 * 'PERSON' both match. A missing list and a list without a match both give null, which keeps the
 * page on its progress indicator.
 */
export function personTemplateOf(templates: readonly EntityTemplate[] | null | undefined): EntityTemplate | null {
  return templates?.find((t) => t.entityName?.toLowerCase() === 'person') ?? null;
}

function Loading() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: 32 }}>
      <CircularProgress />
    </div>
  );
}

/**
 * Keeps two objects apart: entity, the copy the form starts from, and changes, the patch that is
 * sent. The form appears once entity, the person template and the localization are all there;
 * formTemplate may still be null at that point and is passed on as it is.
 */
export function ProfileEditPage() {
  const store = useStore();
  const context = useEventViewContext();
  const app = useYondelAppTheme();
  const user = useEventUser();
  const data = useListenable(useAtomValue(eventContentManagerProvider));
  const formTemplate = useAtomValue(eventProviderForDefaultProfileForm);
  const localization = useAtomValue(eventAppLocalizationProvider) as YondelAppLocalization | null;
  // Any other kind of user gives null, and then there is no person to copy, no file manager, and
  // save returns at once.
  const manager = user instanceof CurrentEventUserManager ? user : null;
  const person = manager?.userData?.data?.person ?? null;
  // The templates are listened to separately from the data manager, so their arrival renders the
  // page again. The hook must run at each render, hence the null argument when there is no data
  // manager instead of a condition around the call.
  const templates = useListenable(data instanceof YondelEventDataManager ? data.entityTemplates : null);
  const personTemplate = personTemplateOf(templates?.data);
  // One mark for the life of the page: each save gets the same instance, so what it holds carries
  // over from one save to the next.
  const [mark] = useState(() => new SaveMark());
  // Taken without a setter because this one object is shared by the form, as its dataPatch, and by
  // save. Replacing it would leave the two looking at different patches.
  const [changes] = useState<Record<string, unknown>>(() => ({}));
  // the person's data as the page opened, copied once it is there
  const [entity, setEntity] = useState<Record<string, unknown> | null>(null);
  // Setting state while rendering is allowed here because the null test lets it happen once; React
  // then renders again with the copy. The JSON round trip detaches the copy from the manager's
  // data, so a later refresh of the person does not change the values under a form being edited.
  if (entity === null && person) setEntity(JSON.parse(JSON.stringify(person.ydRawData)) as Record<string, unknown>);
  // React does not notice keys added inside changes, so this counter exists only to force a render
  // after the form or a save has touched them.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Kept for as long as the manager stays the same; a new one at each render would hand the form a
  // different file manager each time.
  const files = useMemo(() => (manager ? new EventFileInputManager(manager.eventClient) : null), [manager]);
  const saveLabel = useEventText('actions_save');
  const form = useRef<EntityFormHandle>(null);

  // Checks first, then sends. The analytics are read from the store at the moment of the tap, so
  // the page does not render again when they change. While the form is not on screen its ref is
  // null and the validity test is skipped.
  const save = async () => {
    const analytics = store.get(eventAnalyticsProvider);
    if (!manager || !analytics) return;
    // a value the form refuses is shown, and nothing is sent
    if (form.current && !form.current.isValid) {
      form.current.showErrors();
      return;
    }
    try {
      await saveProfileChanges(mark, manager, analytics, changes);
    } catch (e) {
      // The user may have left the page during the request, so the message needs a context that is
      // still mounted, as well as the localization for its text.
      if (localization && context.mounted) notifyUser(context, localization, null, 'networkcall_error');
      // Thrown again so that the button awaiting this callback sees the failure instead of a save
      // that seems to have worked.
      throw e;
    } finally {
      // Runs after success and failure alike, so the icon is drawn from whatever changes holds at
      // that point.
      if (context.mounted) rebuild();
    }
  };
  // Dimmed while changes has no key. The count is taken during the render, which is why the form's
  // onChanged is rebuild: without it the icon would stay dimmed after the first edit.
  const saveButton = <AsyncAppbarIconButton key="save" label={saveLabel} icon={<SaveOutlined />} dimmed={Object.keys(changes).length === 0} onPressed={save} />;

  return (
    <EventAppscreen pageName="eventprofileedit" appBar={<YondelEventAppBar pageTitle={TITLE} actions={[saveButton]} />}>
      <EventConditionDisplayWrapperCard conditions={SIGNED_IN}>
        <div style={{ padding: edgeInsetsToCss(app.spacing.pagePadding) }}>
          {entity && personTemplate && localization ? (
            <YondelDetailCard>
              <EntityForm
                entityName="person"
                entityTemplate={personTemplate}
                formTemplate={formTemplate}
                entity={entity}
                dataPatch={changes}
                localization={localization}
                fileInputManager={files}
                formKey="profileform"
                paged={false}
                initialPage={0}
                previousLabel="actions_previous"
                nextLabel="actions_next"
                lastLabel="actions_validate"
                onChanged={rebuild}
                formRef={form}
              />
            </YondelDetailCard>
          ) : (
            <Loading />
          )}
        </div>
      </EventConditionDisplayWrapperCard>
    </EventAppscreen>
  );
}
