// A template page of type "webview": an outside web page under the app bar, once the page's
// user condition lets it show.
import { Logger } from '../../../platform/logging';
import type { PageConfiguration } from '../../../yondelcompanion/config/pageConfiguration';
import { WebViewPageOptions } from '../../config/entityFieldBlocOptions';
import type { EventPageContext } from '../../config/eventPageContext';
import { getUserConditionOptions } from '../../config/eventUserConditionOptions';
import { EventConditionDisplayWrapperCard } from '../../widgets/ui/conditions/EventConditionDisplayWrapper';
import { NoItemCard } from '../../widgets/ui/eventViewElements';
import { WebViewContent } from '../../widgets/ui/WebViewContent';
import { EventAppscreen } from '../../widgets/app/EventAppscreen';
import { standardAppbarActions, YondelEventAppBar } from '../../widgets/app/YondelEventAppBar';

const log = Logger.get('WebViewPage');

/** The address the page shows: the route's "url" query parameter, else the page's own option. */
export function webViewPageAddress(configuration: PageConfiguration, queryParams: Readonly<Record<string, string>>): string | null {
  // The query parameter wins, and the page's options are then not read at all. A missing or empty
  // parameter falls through to them.
  if (queryParams.url) return queryParams.url;
  try {
    return WebViewPageOptions.fromJson(configuration.options).url;
  } catch (e) {
    // Options that cannot be read cost the page its address, not its rendering: the reason goes to
    // the log and the caller gets null.
    log.warning(`web view page ${configuration.pageName} has no address`, e);
    return null;
  }
}

/**
 * Kept apart from WebViewPage so that the address is worked out when this element is rendered
 * inside the condition card. If the card leaves its children out, no address is read and no
 * warning is logged.
 */
function PageContent({ configuration, queryParams, title }: { configuration: PageConfiguration; queryParams: Readonly<Record<string, string>>; title: string }) {
  const address = webViewPageAddress(configuration, queryParams);
  // Covers null as well as an empty address from the options, so WebViewContent is mounted only
  // with a non-empty one.
  if (!address) return <NoItemCard textKey="webview_unavailable" padding={24} />;
  return <WebViewContent url={address} title={title} />;
}

/**
 * The page's options serve two readers: the user condition is taken from them here, the fallback
 * address in webViewPageAddress. The app bar sits outside the condition card and stays whatever
 * the condition decides. The title given to the web view is the page's name, not the configured
 * title shown in the bar.
 */
export function WebViewPage({ configuration, pageContext, queryParams }: { configuration: PageConfiguration; pageContext: EventPageContext; queryParams: Readonly<Record<string, string>> }) {
  const condition = getUserConditionOptions(configuration.options);
  return (
    <EventAppscreen pageName={configuration.pageName} appBar={<YondelEventAppBar pageTitle={configuration.title} actions={standardAppbarActions()} />}>
      <div data-webview-page="" style={{ height: '100%' }}>
        <EventConditionDisplayWrapperCard conditions={condition} pageContext={pageContext}>
          <PageContent configuration={configuration} queryParams={queryParams} title={configuration.pageName} />
        </EventConditionDisplayWrapperCard>
      </div>
    </EventAppscreen>
  );
}
