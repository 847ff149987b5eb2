// The app's long lists: only the rows near the viewport are in the document, so a list of
// thousands scrolls and answers taps as quickly as one of ten. Put it in an `IonContent` with
// `scrollY={false}`: the list is then the page's scroller, which Ionic's pull-to-refresh
// (`IonRefresher`) follows through the "ion-content-scroll-host" class.

import { forwardRef, type ReactElement, type ReactNode } from 'react';
import { Virtuoso, type Components } from 'react-virtuoso';

export interface VirtualListProps<T> {
  items: readonly T[];
  /** A stable key per row (survives re-sorting). */
  itemKey: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactNode;
  /** The list's accessible name. */
  label: string;
  className?: string;
}

// Rows as list items, so assistive technology announces "list, N items".
const List = forwardRef<HTMLDivElement, { children?: ReactNode; style?: React.CSSProperties }>(
  function VirtualListBody({ children, style }, ref) {
    return (
      <div ref={ref} style={style} role="list">
        {children}
      </div>
    );
  },
);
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
    <Virtuoso<T>
      className={`ion-content-scroll-host ${className ?? ''}`}
      style={{ height: '100%' }}
      aria-label={label}
      data={items}
      computeItemKey={(index, item) => itemKey(item, index)}
      itemContent={(index, item) => renderItem(item, index)}
      components={{ List, Item } as Components<T>}
      increaseViewportBy={{ top: 200, bottom: 400 }}
    />
  );
}
