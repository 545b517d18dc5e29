/**
 * What lists that can grow share: how much of them is drawn, rows placed below a header without measuring any,
 * and the scroll position kept while another screen is on top.
 */
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/**
 * About a window's rows at first, then a few more at a time, and two windows above and below the one in view:
 * a row drawn costs far more than a row scrolled past. Small batches often, so that one batch and the frame it
 * lands in fit in a frame's time.
 */
export const LONG_LIST_WINDOW = { initialNumToRender: 12, maxToRenderPerBatch: 3, updateCellsBatchingPeriod: 20, windowSize: 5 } as const;

type RowLayout<T> = (data: ArrayLike<T> | null | undefined, index: number) => { length: number; offset: number; index: number };

/** Rows of one known height below a header of any height: the header is measured once, the rows never. */
export function useRowsBelowHeader<T>(rowLayout: RowLayout<T>) {
  const [headerHeight, setHeaderHeight] = useState(0);
  const onHeaderLayout = useCallback((event: LayoutChangeEvent) => setHeaderHeight(event.nativeEvent.layout.height), []);
  const getItemLayout = useCallback(
    (data: ArrayLike<T> | null | undefined, index: number) => {
      const row = rowLayout(data, index);
      return { ...row, offset: row.offset + headerHeight };
    },
    [rowLayout, headerHeight],
  );
  return { getItemLayout, onHeaderLayout };
}

interface Scrollable {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
  getScrollableNode?: () => unknown;
}

/**
 * The list's position as the browser has it at this moment, while the list is still drawn (a hidden one reads 0);
 * nothing on phones, whose node is a number.
 */
function drawnOffset(list: Scrollable | null): number | undefined {
  const node = list?.getScrollableNode?.() as { scrollTop?: unknown; getClientRects?: () => { length: number } } | null | undefined;
  if (!node || typeof node !== 'object' || typeof node.scrollTop !== 'number') return undefined;
  return node.getClientRects?.().length ? node.scrollTop : undefined;
}

// How long to keep putting a list back once its screen is focused again (a screen still hidden does not scroll).
const RESTORE_MS = 2000;

/**
 * Keeps a list where the listener left it when another screen comes on top and goes again: the browser drops
 * the scroll position of a screen it hides. Spread the result on the list.
 */
export function useKeptScroll<L extends Scrollable>() {
  const navigation = useContext(NavigationContext);
  const ref = useRef<L>(null);
  const offset = useRef(0);
  // Set from the screen's return until the list is back at `offset`.
  const restoring = useRef(false);
  // From the screen's leaving until the list is back at `offset`: positions read meanwhile are the browser's
  // (a hidden screen's reset), not the listener's.
  const away = useRef(false);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = event.nativeEvent.contentOffset.y;
    if (away.current) {
      if (restoring.current && Math.abs(y - offset.current) < 1) {
        restoring.current = false;
        away.current = false;
      }
      return;
    }
    offset.current = y;
  }, []);
  useEffect(() => {
    if (!navigation) return undefined;
    let frame: ReturnType<typeof requestAnimationFrame> | undefined;
    const offBlur = navigation.addListener('blur', () => {
      // Scroll events come at most one a frame and the list's last one may be still to come: a song tapped right
      // after a scroll would otherwise bring the listener back a little short of where they were.
      const y = drawnOffset(ref.current);
      if (y !== undefined) offset.current = y;
      away.current = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (offset.current <= 0) {
        away.current = false;
        return;
      }
      restoring.current = true;
      const until = Date.now() + RESTORE_MS;
      const put = () => {
        if (!restoring.current || Date.now() > until) {
          restoring.current = false;
          away.current = false;
          return;
        }
        ref.current?.scrollToOffset({ offset: offset.current, animated: false });
        frame = requestAnimationFrame(put);
      };
      put();
    });
    return () => {
      offBlur();
      offFocus();
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [navigation]);
  return { ref, onScroll, scrollEventThrottle: 16 };
}
