// The state of the one live venue-map view the shell may host. Its view lives in `hostNode`,
// a DOM node that the shell keeps offstage and the map page borrows, so the map is never
// recreated between visits of the map page.
import { ChangeNotifier } from '../../platform/changeNotifier';

export class MapData extends ChangeNotifier {
  mapInUse = false;
  handleRequested = false;
  handleHeld = false;
  lastQueryParams: string | null = null;
  queryParamsApplied = false;
  readonly hostNode: HTMLElement | null = typeof document === 'undefined' ? null : document.createElement('div');

  constructor() {
    super();
    this.hostNode?.setAttribute('data-map-host', '');
  }
}

export class ShellRouteWrapperData {
  constructor(readonly map: MapData) {}
}
