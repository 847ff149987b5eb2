// The app's long lists: only the rows near the viewport are in the document, so a list of
// thousands scrolls and answers taps as quickly as one of ten. Put it in an `IonContent` with
// `scrollY={false}`: the list is then the page's scroller, which Ionic's pull-to-refresh
// (`IonRefresher`) follows through the "ion-content-scroll-host" class.

import { forwardRef, type ReactElement, type ReactNode } from 'react';
import { Virtuoso, VirtuosoGrid, type Components, type GridComponents } from 'react-virtuoso';
import './virtual_list.css';

export interface VirtualListProps<T> {
  items: readonly T[];
  /** A stable key per row (survives re-sorting). */
  itemKey: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactNode;
  /** The list's accessible name. */
  label: string;
  className?: string;
}

// Rows as list items, so assistive technology announces "list, N items" under the list's name.
interface ListContext {
  label: string;
}
const List = forwardRef<
  HTMLDivElement,
  { children?: ReactNode; style?: React.CSSProperties; context?: ListContext }
>(function VirtualListBody({ children, style, context }, ref) {
  return (
    <div ref={ref} style={style} role="list" aria-label={context?.label}>
      {children}
    </div>
  );
});
const Item: Components['Item'] = ({ children, item: _item, context: _context, ...rest }) => (
  <div {...rest} role="listitem">
    {children}
  </div>
);

export function VirtualList<T>({
  items,
  itemKey,
  renderItem,
  label,
  className,
}: VirtualListProps<T>): ReactElement {
  return (
    <Virtuoso<T, ListContext>
      className={`ion-content-scroll-host virtual-list ${className ?? ''}`}
      style={{ height: '100%' }}
      data={items}
      context={{ label }}
      computeItemKey={(index, item) => itemKey(item, index)}
      itemContent={(index, item) => renderItem(item, index)}
      components={{ List, Item } as Components<T, ListContext>}
      increaseViewportBy={{ top: 200, bottom: 400 }}
    />
  );
}

export interface VirtualGridProps<T> extends VirtualListProps<T> {
  /** The grid's own class: a CSS grid whose cells are all the same size. */
  gridClassName: string;
  /** The class of each cell. */
  cellClassName: string;
}

const GridList = forwardRef<
  HTMLDivElement,
  { children?: ReactNode; style?: React.CSSProperties; className?: string; context?: ListContext }
>(function VirtualGridBody({ children, style, className, context }, ref) {
  return (
    <div ref={ref} style={style} className={className} role="list" aria-label={context?.label}>
      {children}
    </div>
  );
});
const GridItem: GridComponents['Item'] = ({ children, context: _context, ...rest }) => (
  <div {...rest} role="listitem">
    {children}
  </div>
);

/** The long-list rules for a grid of same-sized cells (album covers, photos). */
export function VirtualGrid<T>({
  items,
  itemKey,
  renderItem,
  label,
  className,
  gridClassName,
  cellClassName,
}: VirtualGridProps<T>): ReactElement {
  return (
    <VirtuosoGrid<T, ListContext>
      className={`ion-content-scroll-host virtual-list ${className ?? ''}`}
      style={{ height: '100%' }}
      data={items}
      context={{ label }}
      listClassName={gridClassName}
      itemClassName={cellClassName}
      computeItemKey={(index, item) => itemKey(item, index)}
      itemContent={(index, item) => renderItem(item, index)}
      components={{ List: GridList, Item: GridItem } as GridComponents<ListContext>}
      increaseViewportBy={{ top: 200, bottom: 400 }}
    />
  );
}
