// Finds the template page of a name and builds it through the page catalog; it follows the
// templates, so a page comes, changes or goes as they are synchronised.
import { useAtomValue } from 'jotai';
import { useLocation } from 'react-router';
import { EventPageContext } from '../../config/eventPageContext';
import { currentEventConfigProvider, eventPagesProvider, eventProviderForHomePage } from '../../config/eventConfigProviders';
import { getEventPageFor } from './eventPagesCatalog';

/**
 * A component of its own because the home page has its own configuration atom, and a hook cannot
 * be called for one page name and skipped for another.
 */
function HomePageShell() {
  const configuration = useAtomValue(eventProviderForHomePage);
  return <ShellPage pageName="eventhome" configuration={configuration} />;
}

/**
 * Subscribes to the whole set of pages, so a new set looks the name up again.
 */
function TemplatePageShell({ pageName }: { pageName: string }) {
  const pages = useAtomValue(eventPagesProvider);
  return <ShellPage pageName={pageName} configuration={pages.getPage(pageName)} />;
}

function ShellPage({ pageName, configuration }: { pageName: string; configuration: import('../../../yondelcompanion/config/pageConfiguration').PageConfiguration | null }) {
  const location = useLocation();
  // A missing configuration and a catalog that answers null or undefined end the same way, in the
  // text below that names the page.
  const page = configuration ? getEventPageFor(pageName, location, configuration, new EventPageContext()) : null;
  if (page != null) return <>{page}</>;
  return (
    <div data-page-not-found={pageName} style={{ padding: 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)' }}>
      {`page not found ${pageName}`}
    </div>
  );
}

/**
 * Without an event config neither page atom is read, and even "eventhome" shows the not-found
 * text. Once the config arrives, the matching shell is mounted and subscribes to its atom.
 */
export function DynamicPageShell({ pageName }: { pageName: string }) {
  const config = useAtomValue(currentEventConfigProvider);
  if (!config) return <ShellPage pageName={pageName} configuration={null} />;
  return pageName === 'eventhome' ? <HomePageShell /> : <TemplatePageShell pageName={pageName} />;
}
