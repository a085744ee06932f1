// The moderators' view of the in-memory log, under the page frame titled "Logs viewer".
import { ElementTitle } from '../../../yondelcompanion/config/elementTitle';
import { PageTitleConfiguration } from '../../../yondelcompanion/config/pageTitleConfiguration';
import { InMemoryLogsViewer } from '../../widgets/app/InMemoryLogsViewer';
import { StagedPageFrame } from '../dynamicpage/StagedPageFrame';

// the admin tools speak English: their texts are not translated
const TITLE = new PageTitleConfiguration(null, null, null, new ElementTitle(null, 'Logs viewer'));

export function EventLogsViewerPage() {
  return (
    <StagedPageFrame pageName="eventlogs" title={TITLE}>
      <InMemoryLogsViewer />
    </StagedPageFrame>
  );
}
