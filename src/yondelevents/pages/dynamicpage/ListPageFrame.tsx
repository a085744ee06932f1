// The frame of the list pages: the event app screen under the page's title and the usual bar
// actions (the favourite exhibitors' map first, in favourites mode), the page's condition in its
// card around the list.
import { EventAppscreen } from '../../widgets/app/EventAppscreen';
import { AppbarMap, standardAppbarActions, YondelEventAppBar } from '../../widgets/app/YondelEventAppBar';
import { EventConditionDisplayWrapperCard } from '../../widgets/ui/conditions/EventConditionDisplayWrapper';
import type { ListPageFrameProps } from '../lists/contentListPages';

export function ListPageFrame(props: ListPageFrameProps) {
  const actions = [...(props.mapAction ? [<AppbarMap key="map" />] : []), ...standardAppbarActions()];
  return (
    <EventAppscreen pageName={props.pageName} appBar={<YondelEventAppBar pageTitle={props.title} actions={actions} toolbarHeight={56} />}>
      {props.condition ? (
        <EventConditionDisplayWrapperCard conditions={props.condition} pageContext={props.pageContext}>
          {props.children}
        </EventConditionDisplayWrapperCard>
      ) : (
        props.children
      )}
    </EventAppscreen>
  );
}
