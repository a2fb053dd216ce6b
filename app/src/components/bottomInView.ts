import { useLayoutEffect, useRef } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent, ScrollView } from 'react-native';

import { useToastShowing } from '../app/ToastHost';

/**
 * What keeps the bottom of a scrolling body in view when a message takes room under it: the body
 * grows shorter by the message's height and scrolls on by as much, so that the control just pressed
 * at its end (place order, add to cart, the agreement box) stays where it was, and the message sits
 * below it rather than over it. Other changes of height (a keyboard, a rotation) are left alone.
 */
export function useBottomInView() {
  const ref = useRef<ScrollView>(null);
  const offset = useRef(0);
  const height = useRef<number | null>(null);
  const showedMessage = useRef(false);
  const showing = useToastShowing();
  // Read at layout time, which comes after the render that brought the message.
  const showingNow = useRef(showing);
  useLayoutEffect(() => {
    showingNow.current = showing;
  }, [showing]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
  };
  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.height;
    const before = height.current;
    const messageCame = showingNow.current && !showedMessage.current;
    height.current = next;
    showedMessage.current = showingNow.current;
    if (before === null || next >= before || !messageCame) return;
    const y = offset.current + (before - next);
    offset.current = y;
    ref.current?.scrollTo({ y, animated: false });
  };
  return { ref, onScroll, onLayout, scrollEventThrottle: 16 } as const;
}
