// The entry point of the flavor. It starts reading the event's stored content first, then loads
// the app: the disk works while the larger part of the code is fetched and compiled.
import { readAheadEventContent } from '../yondelevents/services/eventContentReadAhead';
import { quillfestSettings } from './flavors/prod_lumeport_quillfest';

readAheadEventContent(quillfestSettings().eventId);
import('./app')
  .then((app) => app.main())
  .catch((e: unknown) => {
    // nothing of the app's code could be loaded, so nothing can be shown either
    console.error('the app could not be loaded', e);
  });
