// The app's long lists: only the rows near the viewport are in the document, so a list of
// thousands scrolls and answers taps as quickly as one of ten. Put it in an `IonContent` with
// `scrollY={false}`: the list is then the page's scroller, which Ionic's pull-to-refresh
// (`IonRefresher`) follows through the "ion-content-scroll-host" class.
//
// A list that sits among other content of a page (a form above it, a button under it) scrolls
// with the page instead: give it the page's scroller from `usePageScroller`, and the `IonContent`
// keeps its padding, its pull-to-refresh and everything around the list as it was.

import { forwardRef, useCallback, useState, type ReactElement, type ReactNode } from 'react';
import { IonList } from '@ionic/react';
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
  /**
   * The page's scroller (from `usePageScroller`) when the list scrolls with the page; `null`
   * while the page has not given it yet (nothing is drawn until then).
   */
  scroller?: HTMLElement | null;
  /**
   * Rows that are `IonItem`s: the list is then an `IonList`, whose items announce themselves as
   * its list items.
   */
  ionItems?: boolean;
  /** The list takes the focus, so a keyboard can scroll it (a scroller with nothing to focus). */
  focusable?: boolean;
}

/**
 * The scroll element of an `IonContent`, for a list that scrolls with the rest of the page: put
 * the returned ref on the `IonContent` and pass the element to the list as `scroller`.
 */
export function usePageScroller(): [(content: HTMLIonContentElement | null) => void, HTMLElement | null] {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const ref = useCallback((content: HTMLIonContentElement | null) => {
    if (!content) return;
    // The scroller lives in the content's shadow root, ready once the element is defined.
    void customElements
      .whenDefined('ion-content')
      .then(() => content.getScrollElement())
      .then(setScroller, () => undefined);
  }, []);
  return [ref, scroller];
}

// Rows as list items, so assistive technology announces "list, N items" under the list's name.
interface ListContext {
  label: string;
  focusable?: boolean;
}
const List = forwardRef<
  HTMLDivElement,
  { children?: ReactNode; style?: React.CSSProperties; context?: ListContext }
>(function VirtualListBody({ children, style, context }, ref) {
  return (
    <div
      ref={ref}
      style={style}
      role="list"
      aria-label={context?.label}
      tabIndex={context?.focusable ? 0 : undefined}
    >
      {children}
    </div>
  );
});
const Item: Components['Item'] = ({ children, item: _item, context: _context, ...rest }) => (
  <div {...rest} role="listitem">
    {children}
  </div>
);
const IonItemsList = forwardRef<
  HTMLIonListElement,
  { children?: ReactNode; style?: React.CSSProperties; context?: ListContext }
>(function VirtualIonList({ children, style, context }, ref) {
  return (
    <IonList ref={ref} style={style} aria-label={context?.label}>
      {children}
    </IonList>
  );
});
const IonItemsItem: Components['Item'] = ({ children, item: _item, context: _context, ...rest }) => (
  <div {...rest} role="none">
    {children}
  </div>
);

export function VirtualList<T>({
  items,
  itemKey,
  renderItem,
  label,
  className,
  scroller,
  ionItems,
  focusable,
}: VirtualListProps<T>): ReactElement | null {
  if (scroller === null) return null;
  return (
    <Virtuoso<T, ListContext>
      className={scroller ? className : `ion-content-scroll-host virtual-list ${className ?? ''}`}
      style={scroller ? undefined : { height: '100%' }}
      customScrollParent={scroller}
      data={items}
      context={{ label, focusable }}
      computeItemKey={(index, item) => itemKey(item, index)}
      itemContent={(index, item) => renderItem(item, index)}
      components={
        (ionItems ? { List: IonItemsList, Item: IonItemsItem } : { List, Item }) as Components<T, ListContext>
      }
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
