// The frame pages written before the event app screen still name: the same screen, with the
// page's title and the standard actions.
import type { ReactNode } from 'react';
import type { PageTitleConfiguration } from '../../../yondelcompanion/config/pageTitleConfiguration';
import { EventAppscreen } from '../../widgets/app/EventAppscreen';
import { standardAppbarActions, YondelEventAppBar } from '../../widgets/app/YondelEventAppBar';

export function StagedPageFrame(props: { pageName: string; title: PageTitleConfiguration | null; children: ReactNode }) {
  return (
    <EventAppscreen pageName={props.pageName} appBar={<YondelEventAppBar pageTitle={props.title} actions={standardAppbarActions()} />}>
      {props.children}
    </EventAppscreen>
  );
}
