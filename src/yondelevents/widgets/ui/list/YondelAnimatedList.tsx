// The plain animated list of the programme's days and the agenda: only the rows in view are built,
// each with the list entrance unless animations are off.
import { type ComponentProps, memo, type ReactNode } from 'react';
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

interface AnimatedRowProps {
  readonly index: number;
  /** Its place in the entrance, counted from the row the list opens on. */
  readonly position: number;
  readonly builder: (index: number) => ReactNode;
  readonly left: number;
  readonly right: number;
  readonly extent: number | undefined;
  readonly animationsDisabled: boolean;
}

/** A row, built again only when its builder or place changes: the list asks for every row in view at each scroll frame. */
const AnimatedRow = memo(function AnimatedRow({ index, position, builder, left, right, extent, animationsDisabled }: AnimatedRowProps) {
  const row = <div style={{ paddingLeft: left, paddingRight: right, height: extent, boxSizing: 'border-box' }}>{builder(index)}</div>;
  return animationsDisabled ? row : <ListItemEntrance position={position}>{row}</ListItemEntrance>;
});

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
      itemContent={(index) => (
        <AnimatedRow
          index={index}
          position={Math.max(0, index - first)}
          builder={props.itemBuilder}
          left={padding.left}
          right={padding.right}
          extent={extent}
          animationsDisabled={props.animationsDisabled}
        />
      )}
    />
  );
  return props.animationsDisabled ? list : <AnimationLimiter>{list}</AnimationLimiter>;
}
