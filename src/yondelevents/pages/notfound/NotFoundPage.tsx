// An address that matches no route (typed, or from an old link) shows the frame with this page,
// never a blank screen.
import Button from '@mui/material/Button';
import { useAtomValue } from 'jotai';
import { useLocation } from 'react-router';
import { Logger } from '../../../platform/logging';
import { PageTitleConfiguration } from '../../../yondelcompanion/config/pageTitleConfiguration';
import { useYondelAppTheme } from '../../../yondelcompanion/theme/useYondelAppTheme';
import { eventRoutesProvider } from '../../routing/eventRouter';
import { EventAppscreen } from '../../widgets/app/EventAppscreen';
import { standardAppbarActions, YondelEventAppBar } from '../../widgets/app/YondelEventAppBar';
import { EventText, useEventText } from '../../widgets/ui/eventViewElements';
import { useEffect } from 'react';

const log = Logger.get('EventRouter');
/**
 * Resolved once at module level, so each render hands the app bar the same title configuration.
 */
const TITLE = PageTitleConfiguration.forKey('page_notfound_title');

export function NotFoundPage() {
  const { pathname } = useLocation();
  // The router can be null; the home button then does nothing, because its call goes through
  // router?.
  const router = useAtomValue(eventRoutesProvider);
  // Only the right inset is read, and with 8 added it pads both sides: a right inset of 16 gives
  // 24px left and right.
  const spacing = useYondelAppTheme().spacing.spacing;
  const home = useEventText('page_notfound_home');
  // Logging in an effect keyed on the path keeps a re-render at the same address from repeating
  // the warning, while moving on to another unmatched address logs again.
  useEffect(() => log.warning(`no route for ${pathname}`), [pathname]);
  return (
    <EventAppscreen pageName="notfound" appBar={<YondelEventAppBar pageTitle={TITLE} actions={standardAppbarActions()} />}>
      <section style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, textAlign: 'center', padding: `48px ${spacing.right + 8}px` }}>
        <EventText textKey="page_notfound_message" style={{ fontSize: 16, lineHeight: 1.5 }} />
        <Button variant="contained" disableElevation sx={{ textTransform: 'none', borderRadius: 6 }} onClick={() => void router?.goNamed('eventhome')}>
          {home}
        </Button>
      </section>
    </EventAppscreen>
  );
}
