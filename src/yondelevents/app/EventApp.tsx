import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { RouterProvider } from 'react-router';
import { appVersionProvider, eventAppThemeProvider } from '../providers/eventAppProviders';
import { eventAppLocalizationProvider } from '../providers/eventProviders';
import { eventRoutesProvider } from '../routing/eventRouter';
import { MessageBarHostView } from '../../yondelcompanion/widgets/messageBars';
import { RootNavigatorHostView } from '../widgets/ui/context/appRootNavigator';
import { AppLockedPage } from './AppLockedPage';
import { AppPreviewState, isTemplatePreview } from '../widgets/app/AppPreviewState';

/** Marks the routed screens while content templates are previewed. */
export function EventAppContent({ children }: { children: ReactNode }) {
  return <AppPreviewState child={children} test={isTemplatePreview} />;
}

/** The root view: the locked app when an update is required, else the routed app in the event theme. */
export function EventApp() {
  const localization = useAtomValue(eventAppLocalizationProvider);
  const router = useAtomValue(eventRoutesProvider);
  const theme = useAtomValue(eventAppThemeProvider);
  const version = useAtomValue(appVersionProvider);
  if (!localization || !router || !theme) throw new Error('EventApp shown before start-up set its holders');
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {version?.locked ? (
        // no router at all: no route is reachable from here
        <AppLockedPage appVersion={version} localization={localization} />
      ) : (
        <EventAppContent>
          {/* a page change is drawn at once, not put off by the stream of sync updates a transition yields to */}
          <RouterProvider router={router.router} useTransitions={false} />
          <RootNavigatorHostView />
        </EventAppContent>
      )}
      <MessageBarHostView />
    </ThemeProvider>
  );
}
