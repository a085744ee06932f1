// The moderators' view of the in-memory log: the event app screen titled "Logs viewer".
import { ElementTitle } from '../../../yondelcompanion/config/elementTitle';
import { PageTitleConfiguration } from '../../../yondelcompanion/config/pageTitleConfiguration';
import { EventAppscreen } from '../../widgets/app/EventAppscreen';
import { InMemoryLogsViewer } from '../../widgets/app/InMemoryLogsViewer';
import { YondelEventAppBar } from '../../widgets/app/YondelEventAppBar';

// the admin tools speak English: their texts are not translated
const TITLE = new PageTitleConfiguration(null, null, null, new ElementTitle(null, 'Logs viewer'));

export function EventLogsViewerPage() {
  return (
    <EventAppscreen pageName="eventlogs" appBar={<YondelEventAppBar pageTitle={TITLE} />}>
      <InMemoryLogsViewer />
    </EventAppscreen>
  );
}
