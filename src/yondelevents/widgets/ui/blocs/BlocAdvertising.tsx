// The advertising bloc: one advertisement per display, elected when the bloc is first shown.
import { useEffect, useRef, useState } from 'react';
import { type EdgeInsets, edgeInsetsToCss } from '../../../../yondelcompanion/theme/themeValues';
import type { BlocAdvertisingImageOptions, BlocAvertisingOptions } from '../../../config/advertisingOptions';
import type { EntityLocalization } from '../../../providers/eventDataView';
import { BlocImage } from './BlocImage';
import { getNextAdvertising } from './blocAdvertisingElection';

export interface BlocAdvertisingProps {
  /** "<event id>#<bloc id>": the key of the bloc's history. */
  readonly id: string;
  readonly localization: Pick<EntityLocalization, 'currentLocale' | 'getText'>;
  readonly options: BlocAvertisingOptions;
  readonly padding: EdgeInsets;
}

export function BlocAdvertising({ id, localization, options, padding }: BlocAdvertisingProps) {
  const [current, setCurrent] = useState<BlocAdvertisingImageOptions | null>(null);
  // one election per view state: a redraw, or the second run of an effect, elects nothing
  const electionStarted = useRef(false);
  const mounted = useRef(false);
  const hasItems = options.items.length > 0;

  useEffect(() => {
    mounted.current = true;
    if (hasItems && !electionStarted.current) {
      electionStarted.current = true;
      void getNextAdvertising(id, options).then((elected) => {
        if (mounted.current) setCurrent(elected);
      });
    }
    return () => {
      mounted.current = false;
    };
  }, [hasItems, id, options]);

  if (!hasItems) return <div style={{ width: 0, height: 0 }} />;
  if (current === null) {
    // the bloc's room stays reserved until the advertisement is known
    if (options.aspectRatio == null) return null;
    return (
      <div style={{ padding: edgeInsetsToCss(padding) }}>
        <div style={{ width: '100%', aspectRatio: String(options.aspectRatio) }} />
      </div>
    );
  }
  return (
    <BlocImage
      options={current.image}
      currentLocale={localization.currentLocale}
      padding={padding}
      target={current.target}
      defaultAspectRatio={options.aspectRatio}
      keepEmptyFrame
      label={localization.getText('advertising_open')}
    />
  );
}
