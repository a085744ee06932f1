// The plain animated list of the programme's days and the agenda: only the rows in view are built,
// each with the list entrance unless animations are off.
import { type ComponentProps, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { AnimationLimiter } from '../../../../yondelcompanion/widgets/animatedChilds';
import type { EdgeInsets } from '../../../../yondelcompanion/theme/themeValues';
import { ListItemEntrance } from './ListItemEntrance';
import type { ListScrollController } from './listScrollController';

export interface YondelAnimatedListProps {
  readonly animationsDisabled: boolean;
  readonly itemCount: number;
  readonly emptyBuilder: () => ReactNode;
  readonly itemBuilder: (index: number) => ReactNode;
  readonly controller?: ListScrollController | null;
  readonly padding: EdgeInsets;
  /** Every row's height: the list then opens on a row and scrolls to one without measuring. */
  readonly itemExtent?: number | null;
  /** An accessible name of the list. */
  readonly label?: string;
}

interface Context {
  readonly padding: EdgeInsets;
  readonly label?: string;
}
type WithContext = { context?: Context };

// one set of parts for every list: new part types at each draw would build every row again
const COMPONENTS = {
  Header: ({ context }: WithContext) => <div style={{ height: context?.padding.top }} />,
  Footer: ({ context }: WithContext) => <div style={{ height: context?.padding.bottom }} />,
  List: ({ context, ...rest }: WithContext & ComponentProps<'div'>) => <div {...rest} role="list" aria-label={context?.label} />,
  Item: ({ context: _context, ...rest }: WithContext & ComponentProps<'div'>) => <div {...rest} role="listitem" />,
};

export function YondelAnimatedList(props: YondelAnimatedListProps) {
  if (props.itemCount === 0) return <>{props.emptyBuilder()}</>;
  const { padding, controller } = props;
  const extent = props.itemExtent ?? undefined;
  const first = controller?.initialIndex ?? 0;
  const list = (
    <Virtuoso<unknown, Context>
      style={{ height: '100%' }}
      data-animated-list=""
      totalCount={props.itemCount}
      context={{ padding, label: props.label }}
      components={COMPONENTS}
      fixedItemHeight={extent}
      initialTopMostItemIndex={first > 0 ? first : undefined}
      scrollerRef={controller ? (el) => controller.attach(el instanceof HTMLElement ? el : null) : undefined}
      itemContent={(index) => {
        const row = <div style={{ paddingLeft: padding.left, paddingRight: padding.right, height: extent, boxSizing: 'border-box' }}>{props.itemBuilder(index)}</div>;
        // staggered from the row the list opens on, not from the list's top
        return props.animationsDisabled ? row : <ListItemEntrance position={Math.max(0, index - first)}>{row}</ListItemEntrance>;
      }}
    />
  );
  return props.animationsDisabled ? list : <AnimationLimiter>{list}</AnimationLimiter>;
}
