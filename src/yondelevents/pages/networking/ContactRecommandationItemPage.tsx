// One recommended person: who they are, and the two ways out of the list, ignoring the
// recommendation or sending a contact request.
import { useAtomValue } from 'jotai';
import { YondelDetailCard } from '../../../yondelcompanion/theme/YondelDetailCard';
import { networkOperationWrapper } from '../../../yondelcompanion/services/internetCheck';
import type { Person } from '../../models/person';
import { eventAppLocalizationProvider } from '../../providers/eventProviders';
import { useEventViewContext } from '../../widgets/ui/context/eventViewContext';
import { useEventText } from '../../widgets/ui/eventViewElements';
import { useUserManager } from '../../widgets/ui/networking/networkingHooks';
import { ContactDetail } from './ContactItemPage';
import { CardAnswers } from './networkingPageParts';
import { newContactRequest } from './NewContactRequest';

/**
 * Shows a recommended person on a full-height card with two answers, and tells the owner of the
 * list through onRemove when the person should leave it. Ignoring runs inside the network wrapper
 * and removes the person after it has succeeded; a contact request leaves the removal to
 * newContactRequest, which receives it as a callback. The card does not change the list itself.
 */
export function ContactRecommandationItemPage({ animate, onRemove, person }: { animate: boolean; onRemove: (person: Person) => void; person: Person }) {
  const manager = useUserManager();
  const localization = useAtomValue(eventAppLocalizationProvider);
  const view = useEventViewContext();
  const ignoreText = useEventText('networking_recommandation_ignore');
  const requestText = useEventText('networking_contactrequest_actions_new');
  const ignore = async () => {
    if (!manager || !localization) return;
    const done = await networkOperationWrapper(
      view,
      localization,
      async () => {
        // The result of ignore is dropped; the true returned after it is the mark of success,
        // reached just when the awaited call did not throw.
        await manager.recommandedContacts.ignore(person.id);
        return true;
      },
      { credentials: manager.credentialsManager },
    );
    // Compared strictly with true, so any other result of the wrapper leaves the person in the
    // list and the card open for another try.
    if (done === true) onRemove(person);
  };
  // The removal is handed over instead of being run after the await, so the end of
  // newContactRequest alone does not take the person out of the list.
  const request = async () => newContactRequest(view, person, () => onRemove(person));
  return (
    <section aria-label={`${person.firstname ?? ''} ${person.lastname ?? ''}`.trim()} data-recommandation={person.id} style={{ height: '100%', boxSizing: 'border-box', padding: '32px 4px' }}>
      <YondelDetailCard fill>
        <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          <div style={{ flex: 1, minHeight: 0 }}>
            <ContactDetail person={person} animationDisabled={!animate} />
          </div>
          <CardAnswers animate={animate} outlined={[ignoreText, ignore]} filled={[requestText, request]} />
        </div>
      </YondelDetailCard>
    </section>
  );
}
