// What the networking pages share: their progress and message states, the two answers at the
// foot of a card, and the list of cards a screen wide less 40 that snaps card by card.
import CircularProgress from '@mui/material/CircularProgress';
import type { Key, ReactNode } from 'react';
import { AnimationLimiter, animatedChilds } from '../../../yondelcompanion/widgets/animatedChilds';
import { type AsyncCallback, AsyncElevatedButton, AsyncOutlinedButton } from '../../../yondelcompanion/widgets/asyncButtons';
import { SnappingListView } from '../../../yondelcompanion/widgets/SnappingListView';
import { useScreenSize } from '../../../yondelcompanion/widgets/useScreenSize';

export function CenteredProgress({ label }: { label: string }) {
  return (
    <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label={label} />
    </div>
  );
}

export function CenteredMessage({ children }: { children: ReactNode }) {
  return <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24, textAlign: 'center' }}>{children}</div>;
}

/** An outlined then a filled asynchronous button, spaced around, entering unless `animate` is off. */
export function CardAnswers({ animate, outlined, filled }: { animate: boolean; outlined: [string, AsyncCallback]; filled: [string, AsyncCallback] }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-around', paddingTop: 12 }}>
      {animatedChilds(
        [
          <AsyncOutlinedButton key="outlined" onPressed={outlined[1]}>
            {outlined[0]}
          </AsyncOutlinedButton>,
          <AsyncElevatedButton key="filled" onPressed={filled[1]}>
            {filled[0]}
          </AsyncElevatedButton>,
        ],
        !animate,
      )}
    </div>
  );
}

export function SnappingCards<T>(props: {
  label: string;
  items: readonly T[];
  initialIndex: number | null;
  itemKey: (item: T, index: number) => Key;
  leaving: ReadonlySet<T>;
  build: (item: T) => ReactNode;
}) {
  const width = useScreenSize().width;
  const { items } = props;
  return (
    <AnimationLimiter>
      <SnappingListView
        label={props.label}
        initialIndex={props.initialIndex}
        itemCount={items.length}
        itemExtent={width - 40}
        itemKey={(i) => props.itemKey(items[i], i)}
        leaving={(i) => props.leaving.has(items[i])}
        itemBuilder={(i) => props.build(items[i])}
      />
    </AnimationLimiter>
  );
}
