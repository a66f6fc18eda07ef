import { forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useRef, type ReactNode, type Ref } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { animateScroll, cubicBezier, type ScrollAnimation } from './scroll_animation';

export interface VirtualListProps<T> {
  items: readonly T[];
  /** One row; rows off screen are not in the DOM. */
  row: (item: T, index: number) => ReactNode;
  /** A stable key of a row (its record id). */
  rowKey?: (item: T, index: number) => string | number;
  /** The last row came into view (drives the paged list's next page). */
  onEndReached?: () => void;
  /** The resident scrolled (a failed page may then be asked for again). */
  onUserScroll?: () => void;
  /** Above the rows, scrolling with them. */
  header?: ReactNode;
  /** Below the rows (a loading row, the empty or failure view). */
  footer?: ReactNode;
  /**
   * A conversation: the newest row is the last and the list opens at the bottom. Each new row at the end
   * brings the list to it, wherever the resident had scrolled.
   */
  reverse?: boolean;
  /** Scroll with this element instead of a scroller of the list's own (a page that scrolls as a whole). */
  scrollParent?: HTMLElement | null;
  /** Rows drawn beyond the screen, in pixels. */
  overscan?: number;
  className?: string;
  'data-testid'?: string;
}

/** The list's own moves, beside those of the list underneath. */
export interface VirtualListHandle extends VirtuosoHandle {
  /** To the first row over 300 ms (a row put at the top, such as a new post or complaint). */
  scrollToStart(): void;
  /** To the last row over 300 ms (the newest message of a conversation). */
  scrollToEnd(): void;
}

/** The curve of a move to the first row. */
const toStartCurve = cubicBezier(0.2, 0, 0, 1);
/** The curve of a move to the newest message: ease-out. */
const toEndCurve = cubicBezier(0, 0, 0.58, 1);
const moveMs = 300;

interface EdgeContext {
  header?: ReactNode;
  footer?: ReactNode;
}

function Header({ context }: { context?: EdgeContext }) {
  return <>{context?.header}</>;
}

function Footer({ context }: { context?: EdgeContext }) {
  return <>{context?.footer}</>;
}

const noEdges = {};
const headerOnly = { Header };
const footerOnly = { Footer };
const bothEdges = { Header, Footer };

/** The one list for long lists: only the rows on screen (and a margin) are drawn. */
function VirtualListInner<T>(props: VirtualListProps<T>, ref: Ref<VirtualListHandle>) {
  const { items, row, rowKey, onEndReached, onUserScroll, header, footer, reverse, scrollParent, overscan = 400 } = props;
  const virtuoso = useRef<VirtuosoHandle>(null);
  const scroller = useRef<HTMLElement | null>(null);
  const moving = useRef<ScrollAnimation | null>(null);

  const move = (to: 'start' | 'end', durationMs = moveMs) => {
    moving.current?.cancel();
    const el = scrollParent ?? scroller.current;
    if (!el) return;
    moving.current = animateScroll(el, {
      // The end moves while the rows drawn on the way are measured: aimed at again on each frame.
      target: to === 'start' ? () => 0 : () => el.scrollHeight - el.clientHeight,
      durationMs,
      curve: to === 'start' ? toStartCurve : toEndCurve,
      // Rows drawn at the far end may still change its size: the list itself settles on it.
      settle: () => virtuoso.current?.scrollToIndex({ index: to === 'start' ? 0 : 'LAST', align: to === 'start' ? 'start' : 'end' }),
    });
  };

  useImperativeHandle(
    ref,
    (): VirtualListHandle => ({
      scrollTo: (location) => virtuoso.current?.scrollTo(location),
      scrollBy: (location) => virtuoso.current?.scrollBy(location),
      scrollToIndex: (location) => virtuoso.current?.scrollToIndex(location),
      scrollIntoView: (location) => virtuoso.current?.scrollIntoView(location),
      getState: (callback) => virtuoso.current?.getState(callback),
      autoscrollToBottom: () => virtuoso.current?.autoscrollToBottom(),
      scrollToStart: () => move('start'),
      scrollToEnd: () => move('end'),
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [scrollParent],
  );

  // A conversation follows each new row at its end; its first rows open it there at once. Rows it is
  // mounted with open it at the end by themselves (the list's first row shown is the last).
  const lastKeyOf = (rows: readonly T[]) => {
    const last = rows.length > 0 ? rows[rows.length - 1] : undefined;
    return last === undefined ? undefined : rowKey ? rowKey(last, rows.length - 1) : last;
  };
  const lastRow = useRef<{ count: number; key: unknown } | null>(null);
  lastRow.current ??= { count: items.length, key: lastKeyOf(items) };
  useLayoutEffect(() => {
    if (!reverse) return;
    const count = items.length;
    const key = lastKeyOf(items);
    const before = lastRow.current!;
    lastRow.current = { count, key };
    if (count > before.count && key !== before.key) move('end', before.count === 0 ? 0 : moveMs);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [items, reverse]);

  useEffect(() => () => moving.current?.cancel(), []);

  // The rows the list drew last. Before it has measured its rows it can count itself at an end with only
  // its first row drawn, or with none (a first page that comes before the list knew its own height, or
  // whose rows it has not drawn yet): that end is not one. An empty list has no end to reach.
  const drawn = useRef<{ startIndex: number; endIndex: number } | null>(null);
  const endRowDrawn = (end: 'first' | 'last') => {
    const range = drawn.current;
    if (items.length === 0 || range === null) return false;
    return end === 'first' ? range.startIndex === 0 : range.endIndex >= items.length - 1;
  };

  return (
    <Virtuoso<T, EdgeContext>
      ref={virtuoso}
      scrollerRef={(el) => {
        scroller.current = el instanceof HTMLElement ? el : null;
      }}
      className={props.className}
      data-testid={props['data-testid']}
      style={scrollParent ? undefined : { height: '100%' }}
      customScrollParent={scrollParent ?? undefined}
      data={items}
      computeItemKey={rowKey ? (index, item) => rowKey(item, index) : undefined}
      itemContent={(index, item) => row(item, index)}
      increaseViewportBy={overscan}
      endReached={reverse ? undefined : () => onEndReached?.()}
      startReached={reverse ? () => onEndReached?.() : undefined}
      isScrolling={(scrolling) => {
        if (scrolling) onUserScroll?.();
      }}
      rangeChanged={(range) => {
        drawn.current = range;
      }}
      // The end callbacks fire once per last row; coming back to the end after scrolling away reports it
      // again (the paged list decides whether a page may be asked for).
      atBottomStateChange={reverse ? undefined : (atBottom) => {
        if (atBottom && endRowDrawn('last')) onEndReached?.();
      }}
      atTopStateChange={reverse ? (atTop) => {
        if (atTop && endRowDrawn('first')) onEndReached?.();
      } : undefined}
      initialTopMostItemIndex={reverse && items.length > 0 ? items.length - 1 : undefined}
      // Off means false: the list treats an undefined value as "follow", so a list scrolled to its end would
      // jump to each appended page's end and ask for the next page at once. A conversation at its newest
      // message keeps to it while rows arrive in a burst (its opening); new rows are followed above.
      followOutput={reverse ? (atBottom) => (atBottom ? 'auto' : false) : false}
      alignToBottom={reverse}
      // The same header and footer components every render (new ones would remount them); what they draw
      // comes through the context.
      context={{ header, footer }}
      components={header === undefined ? (footer === undefined ? noEdges : footerOnly) : footer === undefined ? headerOnly : bothEdges}
    />
  );
}

export const VirtualList = forwardRef(VirtualListInner) as <T>(props: VirtualListProps<T> & { ref?: Ref<VirtualListHandle> }) => ReactNode;
