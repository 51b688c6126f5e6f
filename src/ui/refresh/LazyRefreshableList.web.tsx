import React, { memo, useCallback, useEffect, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, View, VirtualizedList } from 'react-native';
import type { LayoutChangeEvent, ListRenderItemInfo } from 'react-native';
import { cellWindow, slotCount, slotOf, type CellWindow } from './cellWindow';
import { LoadMoreFooter, RefreshHeader } from './indicators';
import type { LazyRefreshableListProps } from './props';
import { PullFrame, scrollableNode } from './PullFrame';
import { useRefreshTasks } from './useRefreshTasks';

export type { LazyRefreshableListProps } from './props';

/** The list's default number of viewports kept mounted, as on a device. */
const DEFAULT_SCREENS = 21;

/**
 * The web lazy list: the same header and footer, with both pulls read from the touches. A list whose
 * cells all have one length (getItemLayout) recycles its cells: a fixed set of cells stays mounted
 * and a cell that scrolls out of the window is handed the position that scrolls in, so scrolling
 * changes a card's texts and picture instead of building new cards, which in a browser also lays out
 * the whole page again.
 */
export function LazyRefreshableList<ItemT>({
  onRefresh,
  onLoadMore,
  style,
  ...rest
}: LazyRefreshableListProps<ItemT>) {
  const { phase, refresh, loadMore } = useRefreshTasks(onRefresh, onLoadMore);
  const list = useRef<unknown>(null);
  const node = useCallback(() => scrollableNode(list.current), []);
  const header = <RefreshHeader refreshing={phase === 'refreshing'} />;
  const footer = <LoadMoreFooter loading={phase === 'loadingMore'} />;
  return (
    <PullFrame scrollNode={node} onPullDown={refresh} onPullUp={loadMore} style={style}>
      {rest.getItemLayout ? (
        <RecyclingList<ItemT> {...rest} listRef={list} header={header} footer={footer} />
      ) : (
        <VirtualizedList<ItemT>
          {...rest}
          ref={list as React.RefObject<VirtualizedList<ItemT>>}
          style={styles.fill}
          ListHeaderComponent={header}
          ListFooterComponent={footer}
        />
      )}
    </PullFrame>
  );
}

type RecyclingListProps<ItemT> = Omit<
  LazyRefreshableListProps<ItemT>,
  'onRefresh' | 'onLoadMore'
> & {
  listRef: React.RefObject<unknown>;
  header: ReactElement;
  footer: ReactElement;
};

function RecyclingList<ItemT>({
  listRef,
  header,
  footer,
  data,
  getItem,
  getItemCount,
  getItemLayout,
  renderItem,
  windowSize = DEFAULT_SCREENS,
  testID,
}: RecyclingListProps<ItemT>) {
  const count = getItemCount?.(data) ?? 0;
  const cellLength = getItemLayout?.(data as never, 0).length ?? 0;
  const [viewport, setViewport] = useState(0);
  const [cellsTop, setCellsTop] = useState(0);
  const [shown, setShown] = useState<CellWindow>({ first: 0, last: -1 });
  const measure = useRef({ viewport, cellsTop, cellLength, count, windowSize });
  measure.current = { viewport, cellsTop, cellLength, count, windowSize };

  const place = useCallback(() => {
    const scroller = scrollableNode(listRef.current);
    const m = measure.current;
    const next = cellWindow({
      offset: scroller?.scrollTop ?? 0,
      viewport: m.viewport,
      cellsTop: m.cellsTop,
      cellLength: m.cellLength,
      count: m.count,
      screens: m.windowSize,
    });
    setShown(now => (now.first === next.first && now.last === next.last ? now : next));
  }, [listRef]);

  // The window follows the scroll offset alone: a passive listener, no layout read of its own.
  useEffect(() => {
    const scroller = scrollableNode(listRef.current);
    scroller?.addEventListener('scroll', place, { passive: true });
    return () => scroller?.removeEventListener('scroll', place);
  }, [listRef, place]);
  // ...and the view's height, the cells' place and length, and the number of positions.
  useEffect(place, [place, viewport, cellsTop, cellLength, count, windowSize]);

  // The cells stay in the order of their slots: a cell handed a new position keeps its place among
  // its siblings, so no element moves (placed in list order, each scroll upwards by one cell would
  // move every other cell). Each cell is placed by its own offset.
  const slots = slotCount(viewport, cellLength, windowSize);
  const laidOutLength = layoutUnits(cellLength);
  const cells: Array<ReactElement | undefined> = new Array(slots);
  for (let index = shown.first; index <= Math.min(shown.last, count - 1); index++) {
    const slot = slotOf(index, slots);
    cells[slot] = (
      <Cell<ItemT>
        key={slot}
        item={getItem?.(data, index) as ItemT}
        index={index}
        top={index * laidOutLength}
        length={cellLength}
        renderItem={renderItem}
      />
    );
  }
  return (
    <ScrollView
      ref={listRef as React.RefObject<ScrollView>}
      testID={testID}
      style={styles.fill}
      onLayout={(event: LayoutChangeEvent) => setViewport(event.nativeEvent.layout.height)}>
      {header}
      <View
        style={{ height: count * laidOutLength }}
        onLayout={(event: LayoutChangeEvent) => setCellsTop(event.nativeEvent.layout.y)}>
        {cells}
      </View>
      {footer}
    </ScrollView>
  );
}

interface CellProps<ItemT> {
  item: ItemT;
  index: number;
  top: number;
  length: number;
  renderItem: LazyRefreshableListProps<ItemT>['renderItem'];
}

/**
 * One mounted cell at its place. Built again only when it is handed another position or item, so a
 * scroll that moves the window by one position builds one cell, not every mounted one.
 */
const Cell = memo(function PlacedCell<ItemT>({
  item,
  index,
  top,
  length,
  renderItem,
}: CellProps<ItemT>) {
  const info = { item, index, separators: noSeparators } as ListRenderItemInfo<ItemT>;
  return <View style={[styles.cell, { top, height: length }]}>{renderItem?.(info)}</View>;
}) as <ItemT>(props: CellProps<ItemT> & { key?: React.Key }) => ReactElement;

/**
 * A length as the browser lays it out: in 1/64 px, the fraction cut off. Cells one after another in
 * the page's flow each take this length, so a cell placed at n times it lands on the same pixels.
 */
const layoutUnits = (px: number) => Math.floor(px * 64) / 64;

const noSeparators = {
  highlight: () => {},
  unhighlight: () => {},
  updateProps: () => {},
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cell: { position: 'absolute', left: 0, right: 0 },
});
