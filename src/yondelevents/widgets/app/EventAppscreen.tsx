// The frame of nearly every event page: the app bar above the page body on the theme's
// scaffold panel, inside the page's own slide drawer.
import type { ReactNode } from 'react';
import { YondelAppPanelElementWrapper } from '../../../yondelcompanion/theme/YondelAppPanelElementWrapper';
import { useYondelAppTheme } from '../../../yondelcompanion/theme/useYondelAppTheme';
import { EventDrawer } from './EventDrawer';

export function EventAppscreen(props: { appBar: ReactNode; children: ReactNode; disableScreenDrag?: boolean; pageName?: string }) {
  const app = useYondelAppTheme();
  return (
    <EventDrawer disableScreenDrag={props.disableScreenDrag}>
      <div data-page={props.pageName} style={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: app.scaffold?.color ?? undefined }}>
        {props.appBar}
        <main style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
          <YondelAppPanelElementWrapper element={app.scaffold}>{props.children}</YondelAppPanelElementWrapper>
        </main>
      </div>
    </EventDrawer>
  );
}
