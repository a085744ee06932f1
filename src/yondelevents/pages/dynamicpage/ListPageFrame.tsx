// The frame of the list pages: the template pages' frame and the page's condition around the list.
import { StagedPageFrame } from './StagedPageFrame';
import { ConditionGate } from './ConditionGate';
import type { ListPageFrameProps } from '../lists/contentListPages';

export function ListPageFrame(props: ListPageFrameProps) {
  return (
    <StagedPageFrame pageName={props.pageName} title={props.title}>
      <ConditionGate condition={props.condition ?? null} pageContext={props.pageContext} page>
        {props.children}
      </ConditionGate>
    </StagedPageFrame>
  );
}
