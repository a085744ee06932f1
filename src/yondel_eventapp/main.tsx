// The entry point of the flavor. It starts reading the event's stored content first, then loads
// the app: the disk works while the larger part of the code is fetched and compiled.
import { Logger } from '../platform/logging';
import { readAheadEventContent } from '../yondelevents/services/eventContentReadAhead';
import { quillfestSettings } from './flavors/prod_lumeport_quillfest';

const log = Logger.get('main');

/** The longest the app's code waits for the reads to be under way. */
const READS_UNDER_WAY_MS = 100;

// The web store opens its database before it sends a read, and that open answers on this
// thread: evaluating the app's code first would hold every read back until it ends.
const readsUnderWay = (async () => readAheadEventContent(quillfestSettings().eventId))().catch((e: unknown) => {
  // only a head start: the app's own start-up reads the files again and shows what fails
  log.warning('the stored content could not be read ahead', e);
});
Promise.race([readsUnderWay, new Promise((resolve) => setTimeout(resolve, READS_UNDER_WAY_MS))])
  .then(() => import('./app'))
  .then((app) => app.main())
  .catch((e: unknown) => {
    // nothing of the app's code could be loaded, so nothing can be shown either
    log.severe('the app could not be loaded', e);
  });
