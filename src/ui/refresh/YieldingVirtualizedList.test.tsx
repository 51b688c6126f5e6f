import React, {
  StrictMode,
  forwardRef,
  useImperativeHandle,
  useLayoutEffect,
  useState,
} from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { YieldingVirtualizedList } from './YieldingVirtualizedList';

// In Jest react-native's own VirtualizedList stands beneath the class; the web build's copy from
// react-native-web updates its cells the same way.
const ROW = 100;
const VIEW = 500;
const rows = Array.from({ length: 200 }, (_, index) => index);

/** The rows mounted right now, kept by the rows themselves. */
const mounted = new Set<number>();

function Row({ index }: { index: number }) {
  useLayoutEffect(() => {
    mounted.add(index);
    return () => {
      mounted.delete(index);
    };
  }, [index]);
  return <Text>{index}</Text>;
}

interface Other {
  change(): void;
}

/**
 * Another part of the page, changed at the moment the list mounts cells. It notes the rows mounted
 * when its change was drawn: with the list's cells built in the same commit, the new rows are
 * already there.
 */
const OtherPart = forwardRef<Other, { seen: number[][] }>(function PartChanged({ seen }, ref) {
  const [changes, setChanges] = useState(0);
  useImperativeHandle(ref, () => ({ change: () => setChanges(n => n + 1) }), []);
  useLayoutEffect(() => {
    if (changes > 0) seen.push([...mounted].sort((a, b) => a - b));
  }, [changes, seen]);
  return null;
});

function page(other: React.RefObject<Other | null>, seen: number[][]) {
  return (
    <StrictMode>
      <YieldingVirtualizedList<number>
        testID="list"
        data={rows}
        getItemCount={data => data.length}
        getItem={(data, index) => data[index]}
        keyExtractor={item => String(item)}
        getItemLayout={(_data, index) => ({ length: ROW, offset: ROW * index, index })}
        initialNumToRender={5}
        windowSize={5}
        updateCellsBatchingPeriod={50}
        renderItem={({ index }) => <Row index={index} />}
      />
      <OtherPart ref={other} seen={seen} />
    </StrictMode>
  );
}

let now = 0;
function scrollTo(offset: number, afterMs: number) {
  now += afterMs;
  fireEvent.scroll(screen.getByTestId('list'), {
    timeStamp: now,
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 360, height: ROW * rows.length },
      layoutMeasurement: { width: 360, height: VIEW },
    },
  });
}

/** The list on screen, measured, with the cells around its first screen mounted. */
function shownList() {
  mounted.clear();
  const other = React.createRef<Other>();
  const seen: number[][] = [];
  render(page(other, seen));
  act(() => {
    const list = screen.getByTestId('list');
    fireEvent(list, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: VIEW } },
    });
    fireEvent(list, 'contentSizeChange', 360, ROW * rows.length);
  });
  act(() => jest.runOnlyPendingTimers());
  return { other, seen };
}

describe('YieldingVirtualizedList', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('builds the cells it mounts ahead of the view after the page’s other changes', () => {
    const { other, seen } = shownList();
    const before = [...mounted].sort((a, b) => a - b);
    // A slow scroll of one row: the mounted cells still cover the view, so the list adds the
    // next ones in its batch, a moment later.
    act(() => scrollTo(ROW, 1000));
    act(() => {
      jest.advanceTimersByTime(50);
      other.current!.change();
    });
    expect(seen).toEqual([before]);
    expect(Math.max(...mounted)).toBeGreaterThan(Math.max(...before));
  });

  it('fills the cells at once when the view runs past them', () => {
    const { other, seen } = shownList();
    expect(mounted.has(120)).toBe(false);
    // A jump far below the mounted cells: the view would show a gap.
    act(() => {
      scrollTo(ROW * 120, 16);
      other.current!.change();
    });
    expect(seen).toEqual([[...mounted].sort((a, b) => a - b)]);
    expect(seen[0]).toContain(120);
  });
});
