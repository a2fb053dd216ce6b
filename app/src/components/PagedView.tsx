import React, { useCallback, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { keyboardScrollProps } from './keyboardScroll';

export interface PagedViewHandle {
  /** Scrolls to the page with the platform's own animation. */
  animateToPage(page: number): void;
}

export interface PagedViewProps {
  pageCount: number;
  /** The width of one page; 0 until the caller has measured it. */
  width: number;
  height: number;
  renderPage: (page: number) => React.ReactNode;
  /** Told whenever the page nearest to the view changes: during a swipe, a scroll or an animation. */
  onPageChanged: (page: number) => void;
  /** Page 0 at the right and the next page to its left, as right-to-left readers expect. */
  reversed?: boolean;
  ref?: React.Ref<PagedViewHandle>;
  /**
   * What the pages show, as a whole. On the web the view then takes the keyboard's focus, so that
   * the arrow keys page it as a swipe would.
   */
  label?: string;
  testID?: string;
}

/**
 * A horizontal paged view: a snapping scroll view (CSS scroll snapping on the web, so touch swipes,
 * trackpads and the wheel page it there too). It always scrolls left to right underneath; a
 * reversed view lays its pages out in the opposite order instead, which keeps the offsets the same
 * on every platform.
 */
export function PagedView({
  pageCount,
  width,
  height,
  renderPage,
  onPageChanged,
  reversed = false,
  ref,
  label,
  testID,
}: PagedViewProps) {
  const scroll = useRef<ScrollView>(null);
  const page = useRef(0);

  const offsetOf = useCallback(
    (target: number) => (reversed ? pageCount - 1 - target : target) * width,
    [reversed, pageCount, width],
  );

  useImperativeHandle(
    ref,
    () => ({
      animateToPage(target: number) {
        if (width <= 0 || target < 0 || target >= pageCount) return;
        scroll.current?.scrollTo({ x: offsetOf(target), y: 0, animated: true });
      },
    }),
    [offsetOf, pageCount, width],
  );

  // A new width, order or count keeps the page that was showing.
  const keepPage = useCallback(() => {
    if (width <= 0 || pageCount === 0) return;
    page.current = Math.min(page.current, pageCount - 1);
    scroll.current?.scrollTo({ x: offsetOf(page.current), y: 0, animated: false });
  }, [offsetOf, pageCount, width]);
  useLayoutEffect(keepPage, [keepPage]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0 || pageCount === 0) return;
    const position = Math.round(event.nativeEvent.contentOffset.x / width);
    const clamped = Math.max(0, Math.min(pageCount - 1, position));
    const next = reversed ? pageCount - 1 - clamped : clamped;
    if (next === page.current) return;
    page.current = next;
    onPageChanged(next);
  };

  const keyboard = label !== undefined ? keyboardScrollProps(label) : null;
  const order = Array.from({ length: pageCount }, (_, index) => (reversed ? pageCount - 1 - index : index));
  return (
    <ScrollView
      ref={scroll}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      onScroll={onScroll}
      onContentSizeChange={keepPage}
      style={[styles.pager, { width, height }]}
      testID={testID}
      {...keyboard}
    >
      {order.map((index) => (
        <View key={index} style={{ width, height }}>
          {renderPage(index)}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  pager: { direction: 'ltr', flexGrow: 0 },
});
