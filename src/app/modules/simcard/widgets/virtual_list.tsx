import { observer } from "mobx-react-lite";
import { useId, type ReactElement, type ReactNode } from "react";
import { metricsOf, type ScrollPosition } from "../../../kit/scroll_position";
import { virtualWindow } from "./virtual_window";
import "./virtual_list.css";

interface VirtualListProps<T> {
  items: readonly T[];
  /** The fixed height of every row, its gap included. */
  rowExtent: number;
  position: ScrollPosition;
  renderRow: (item: T, index: number) => ReactNode;
  label: string;
  overscan?: number;
}

/**
 * A scrolling list of fixed-height rows that mounts only the rows in and near the viewport; spacers before and
 * after keep the full scroll height, so the largest offset is that of the whole list.
 */
function VirtualListBody<T>({ items, rowExtent, position, renderRow, label, overscan = 6 }: VirtualListProps<T>) {
  // Which list this is, when the same screen stands twice in the history (not state: React derives it from the tree).
  const list = useId();
  const metrics = position.metricsOf(list);
  const { first, end } = virtualWindow({
    offset: metrics.offset,
    viewportExtent: metrics.viewportExtent,
    rowExtent,
    count: items.length,
    overscan,
    fallbackViewport: typeof window === "undefined" ? 1000 : window.innerHeight,
  });
  const rows: ReactNode[] = [];
  for (let index = first; index < end; index++) {
    const item = items[index];
    if (item === undefined) continue;
    rows.push(
      <div
        key={index}
        role="listitem"
        className="virtual-list-row"
        style={{ blockSize: rowExtent }}
        aria-posinset={index + 1}
        aria-setsize={items.length}
      >
        {renderRow(item, index)}
      </div>,
    );
  }
  return (
    <div
      className="virtual-list"
      role="list"
      aria-label={label}
      ref={position.refFor(list)}
      onScroll={(event) => position.positionChanged(metricsOf(event.currentTarget), list)}
    >
      <div aria-hidden="true" style={{ blockSize: first * rowExtent }} />
      {rows}
      <div aria-hidden="true" style={{ blockSize: (items.length - end) * rowExtent }} />
    </div>
  );
}

export const VirtualList = observer(VirtualListBody) as <T>(props: VirtualListProps<T>) => ReactElement;
