// The indoor map provider: what the map template's "wemap" object says, and the parameters each
// of its map views gets. Its one live view is kept by the shell and lent to the map page.
import type { ReactNode } from 'react';
import { decodeDouble, decodeInt } from '../../yondel/helpers/jsonHelpers';
import { type JsonObject, readString } from '../../yondel/helpers/jsonRead';
import type { EventMapConfiguration, MapQueryParams } from '../../yondelevents/config/mapPageConfiguration';
import type { EventProviderRef } from '../../yondelevents/providers/eventProviderRef';
import { MapBox, MapPoint } from './wemapBox';
import { FlaggedMapConfiguration, type MapFlags, readMapFlags } from './mapFlags';
import { eventAppLocalizationProvider } from '../../yondelevents/providers/eventProviders';
import { WemapWidget } from './WemapWidget';

export { MapBox, MapPoint };

export interface WemapParams {
  readonly creationParams: { readonly emmid: number; readonly token: string };
  readonly clientId: string;
  readonly listId: number;
  readonly box: MapBox | null;
  readonly zoomThreshold: number | null;
  readonly highlightZoom: number | null;
}

let views = 0;

export class WemapConfiguration extends FlaggedMapConfiguration {
  readonly hostedInShell = true;
  /** One key per configuration: its views are one live view; a new configuration, a new view. */
  readonly viewKey = `wemap-${++views}`;

  private constructor(
    readonly emmid: number,
    readonly token: string,
    readonly clientId: string,
    readonly highlightZoom: number | null,
    readonly zoomThreshold: number | null,
    readonly listId: number,
    readonly box: MapBox | null,
    readonly start: MapPoint | null,
    flags: MapFlags,
  ) {
    super(flags);
  }

  static fromJson(json: JsonObject): WemapConfiguration {
    const f = readMapFlags(json, { canShowOnsiteService: true, canShowSession: false, canShowExhibitor: true, canShowEventTheme: true, canShowRoom: true });
    return new WemapConfiguration(
      decodeInt(json.emmid) ?? 0,
      readString(json, 'token'),
      readString(json, 'clientId'),
      decodeDouble(json.highlightZoom),
      decodeDouble(json.zoomThreshold),
      decodeInt(json.listId) ?? 0,
      json.box == null ? null : MapBox.fromJson(json.box),
      json.start == null ? null : MapPoint.fromJson(json.start, 'start'),
      f,
    );
  }

  params(): WemapParams {
    return {
      creationParams: { emmid: this.emmid, token: this.token },
      clientId: this.clientId,
      listId: this.listId,
      box: this.box,
      zoomThreshold: this.zoomThreshold,
      highlightZoom: this.highlightZoom,
    };
  }

  mapBuilder(_configuration: EventMapConfiguration, ref: EventProviderRef, queryParams: MapQueryParams): ReactNode {
    return <WemapWidget key={this.viewKey} queryParams={queryParams} localization={ref.get(eventAppLocalizationProvider)} params={this.params()} configuration={this} />;
  }
}
