import { forwardRef, type ReactNode, type Ref } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';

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
   * A conversation: the newest row is the last, the list opens at the bottom and stays there as rows
   * arrive while the resident is at the bottom.
   */
  reverse?: boolean;
  /** Scroll with this element instead of a scroller of the list's own (a page that scrolls as a whole). */
  scrollParent?: HTMLElement | null;
  /** Rows drawn beyond the screen, in pixels. */
  overscan?: number;
  className?: string;
  'data-testid'?: string;
}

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
function VirtualListInner<T>(props: VirtualListProps<T>, ref: Ref<VirtuosoHandle>) {
  const { items, row, rowKey, onEndReached, onUserScroll, header, footer, reverse, scrollParent, overscan = 400 } = props;
  return (
    <Virtuoso<T, EdgeContext>
      ref={ref}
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
      // The end callbacks fire once per last row; coming back to the end after scrolling away reports it
      // again (the paged list decides whether a page may be asked for).
      atBottomStateChange={reverse ? undefined : (atBottom) => {
        if (atBottom) onEndReached?.();
      }}
      atTopStateChange={reverse ? (atTop) => {
        if (atTop) onEndReached?.();
      } : undefined}
      initialTopMostItemIndex={reverse && items.length > 0 ? items.length - 1 : undefined}
      // Off means false: the list treats an undefined value as "follow", so a list scrolled to its end would
      // jump to each appended page's end and ask for the next page at once.
      followOutput={reverse ? (atBottom) => (atBottom ? 'auto' : false) : false}
      alignToBottom={reverse}
      // The same header and footer components every render (new ones would remount them); what they draw
      // comes through the context.
      context={{ header, footer }}
      components={header === undefined ? (footer === undefined ? noEdges : footerOnly) : footer === undefined ? headerOnly : bothEdges}
    />
  );
}

export const VirtualList = forwardRef(VirtualListInner) as <T>(props: VirtualListProps<T> & { ref?: Ref<VirtuosoHandle> }) => ReactNode;
