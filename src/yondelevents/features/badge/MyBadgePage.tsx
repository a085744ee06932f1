// The badge's own page, for a signed-in, registered attendee.
import { EventUserConditionOptions } from '../../config/eventUserConditionOptions';
import { EventAppscreen } from '../../widgets/app/EventAppscreen';
import { standardAppbarActions, YondelEventAppBar } from '../../widgets/app/YondelEventAppBar';
import { EventConditionDisplayWrapperCard } from '../../widgets/ui/conditions/EventConditionDisplayWrapper';
import { EventText } from '../../widgets/ui/eventViewElements';
import { MyBadgeTab } from './MyBadgeTab';

/**
 * Built once at module level, so each render of the page hands the condition wrapper the same
 * object.
 */
const REGISTERED = new EventUserConditionOptions(true, true);

/**
 * Who gets to see the badge is decided by the condition wrapper around the tab; MyBadgeTab still
 * checks for itself that a user and a person are loaded.
 */
export function MyBadgePage() {
  return (
    <EventAppscreen pageName="eventbadge" appBar={<YondelEventAppBar title={<EventText textKey="page_vavorav_tab_mybadge" />} actions={standardAppbarActions()} toolbarHeight={56} />}>
      <EventConditionDisplayWrapperCard conditions={REGISTERED}>
        <MyBadgeTab />
      </EventConditionDisplayWrapperCard>
    </EventAppscreen>
  );
}
