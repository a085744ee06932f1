// The error boundaries of the pages and blocs: a view that throws while it is drawn takes down
// only itself. A bloc leaves its place empty; a page shows its error state with a way back.
// Each error is logged once here; the root's caught-error hook sends the error report.
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutline';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { useParams } from 'react-router';
import { Logger } from '../../../platform/logging';
import { textStyleOf } from '../../../yondelcompanion/theme/textStyles';
import { textStyleToCss } from '../../../yondelcompanion/theme/themeValues';
import { eventTemplateChangesProvider } from '../../config/eventConfigProviders';
import { eventAppLocalizationProvider } from '../../providers/eventProviders';
import { eventRoutesProvider } from '../../routing/eventRouter';
import { useCanPop } from '../../routing/StackOutlet';
import { EventAppscreen } from './EventAppscreen';
import { YondelEventAppBar } from './YondelEventAppBar';

interface BoundaryProps {
  readonly children: ReactNode;
  /** A new key draws the children again (a new template, a retry). */
  readonly resetKey: unknown;
  readonly onError: (error: unknown, componentStack: string | null) => void;
  readonly fallback: (retry: () => void) => ReactNode;
}

interface BoundaryState {
  readonly failed: boolean;
  readonly resetKey: unknown;
  readonly retries: number;
}

export class ViewErrorBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: false, resetKey: this.props.resetKey, retries: 0 };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: BoundaryProps, state: BoundaryState): Partial<BoundaryState> | null {
    return Object.is(props.resetKey, state.resetKey) ? null : { failed: false, resetKey: props.resetKey };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError(error, info.componentStack ?? null);
  }

  private readonly retry = () => this.setState((s) => ({ failed: false, retries: s.retries + 1 }));

  override render(): ReactNode {
    if (this.state.failed) return this.props.fallback(this.retry);
    // a retry draws the children anew, not over the state they failed with
    return <ChildrenOf key={this.state.retries}>{this.props.children}</ChildrenOf>;
  }
}

function ChildrenOf({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

const cmsLog = Logger.get('CMS');
const pageLog = Logger.get('EventPage');

/** One bloc of a page: a bloc that throws leaves its place empty. It is drawn again with a new configuration. */
export function BlocErrorBoundary({ blocType, configuration, children }: { blocType: string; configuration: unknown; children: ReactNode }) {
  return (
    <ViewErrorBoundary resetKey={configuration} onError={(e) => cmsLog.severe(`bloc ${blocType} failed to draw, left out`, e)} fallback={() => null}>
      {children}
    </ViewErrorBoundary>
  );
}

/** A routed page: a page that throws shows its error state. It is drawn again when the templates change. */
export function PageErrorBoundary({ routeName, children }: { routeName: string; children: ReactNode }) {
  const templates = useAtomValue(eventTemplateChangesProvider);
  // a template page is named by its route's parameter
  const pageName = useParams().pagename ?? routeName;
  return (
    <ViewErrorBoundary resetKey={templates} onError={(e) => pageLog.severe(`page ${pageName} failed to draw`, e)} fallback={(retry) => <PageErrorState pageName={pageName} retry={retry} />}>
      {children}
    </ViewErrorBoundary>
  );
}

/** The page's error state in the app's frame: back to the page below, or a new try on a root page. */
export function PageErrorState({ pageName, retry }: { pageName: string; retry: () => void }) {
  const localization = useAtomValue(eventAppLocalizationProvider);
  const router = useAtomValue(eventRoutesProvider);
  const canPop = useCanPop();
  const theme = useTheme();
  const t = (key: string) => localization?.getText(key) ?? '';
  return (
    <EventAppscreen pageName={pageName} appBar={<YondelEventAppBar pageTitle={null} />}>
      <div
        role="alert"
        data-page-error={pageName}
        style={{ minHeight: '100%', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, padding: 32, textAlign: 'center' }}
      >
        <ErrorOutlineIcon aria-hidden sx={{ fontSize: 56, color: theme.palette.text.secondary }} />
        <span style={{ ...textStyleToCss(textStyleOf(theme, 'titleMedium')) }}>{t('page_error_title')}</span>
        <span style={{ ...textStyleToCss(textStyleOf(theme, 'bodyMedium')), color: theme.palette.text.secondary }}>{t('page_error_message')}</span>
        {canPop ? (
          <Button variant="contained" onClick={() => void router?.pop()}>
            {t('actions_back')}
          </Button>
        ) : (
          <Button variant="outlined" onClick={retry}>
            {t('actions_retry')}
          </Button>
        )}
      </div>
    </EventAppscreen>
  );
}
