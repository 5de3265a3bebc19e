import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Keyboard,
  type KeyboardEvent,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';

import type { FieldName } from '../model/fields';
import { spacing } from '../theme/theme';

/** What a Send may bring into view: a failing field, or the notice of a dial that failed. */
export type Revealed = FieldName | 'dial-failure';

/** Where a laid-out view sits in its parent: its top and its height. */
interface Box {
  top: number;
  height: number;
}

/**
 * The offset is told about once a frame while the body scrolls: React Native's Android scroll view
 * holds back scroll events only for a throttle of 17 ms or more, so at 16 it sends every one.
 */
const scrollEventThrottleMs = 16;

/**
 * Follows where the form and its fields sit in the scrolling body, and how much of the body the
 * keyboard and the navigation bar leave to be seen, so that a failing field (or the notice of a
 * dial that failed) can be brought into view. Spread `frame` on the screen's frame (which fills
 * the window, and which `frame.style` pads by the keyboard's room), `scroller` on the body's
 * ScrollView and `form` on the card that holds the fields; hand `onFieldLayout` to the fields and
 * the notice. `bottomBar` is the height of the navigation bar the frame is drawn under.
 */
export function useRevealField(bottomBar: number) {
  const scroll = useRef<ScrollViewInstance>(null);
  const place = useRef({
    frameHeight: Number.POSITIVE_INFINITY,
    body: { top: 0, height: 0 } as Box,
    formTop: 0,
    offset: 0,
    keyboardHeight: 0,
  });
  const bar = useRef(bottomBar);
  useLayoutEffect(() => {
    bar.current = bottomBar;
  });
  const fieldBoxes = useRef<Partial<Record<Revealed, Box>>>({});
  // The field the last failing Send brought into view, until its message has been laid out.
  const pending = useRef<Revealed | undefined>(undefined);
  const [keyboardHeight, setKeyboardHeight] = useState(0);

  useEffect(() => {
    // `screenY` is the bottom of the window's visible frame in the screen's coordinates, which in
    // split screen or a floating window are not the layout's. `height` is the window's own inset
    // for the keyboard less its system bars' (ReactRootView's checkForKeyboardEvents): the
    // keyboard covers the window's bottom from the navigation bar's top up by that much.
    const shown = Keyboard.addListener('keyboardDidShow', (event: KeyboardEvent) => {
      const height = Math.max(0, event.endCoordinates.height);
      place.current.keyboardHeight = height;
      setKeyboardHeight(height);
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      place.current.keyboardHeight = 0;
      setKeyboardHeight(0);
    });
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  // Scrolls just enough to show the whole field, its message included.
  const show = useCallback((name: Revealed) => {
    const box = fieldBoxes.current[name];
    if (!box) return;
    const { frameHeight, body, formTop, offset, keyboardHeight: keyboard } = place.current;
    // All in the window's coordinates: the frame fills the window from its top, so the body's top
    // in the frame is its top in the window. Of the body, only what lies above the keyboard and
    // the navigation bar can be seen.
    const seenBottom = Math.min(body.top + body.height, frameHeight - bar.current - keyboard);
    const seen = Math.max(0, seenBottom - body.top);
    const top = formTop + box.top;
    const bottom = top + box.height;
    if (top >= offset && bottom <= offset + seen) return;
    const target =
      top < offset ? top - spacing.md : Math.min(top - spacing.md, bottom + spacing.md - seen);
    const y = Math.max(0, target);
    scroll.current?.scrollTo({ y, animated: false });
    // Android tells no offset for a scroll made from here until it next draws.
    place.current.offset = y;
  }, []);

  const onScrolled = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    place.current.offset = event.nativeEvent.contentOffset.y;
  }, []);

  const onFrameLayout = useCallback((event: LayoutChangeEvent) => {
    place.current.frameHeight = event.nativeEvent.layout.height;
  }, []);
  // While the keyboard is up it covers the navigation bar too: the frame keeps its content above
  // both, so that every field can be scrolled to above the keyboard.
  const keyboardRoom = keyboardHeight > 0 ? keyboardHeight + bottomBar : 0;
  const frame = useMemo(
    () => ({
      onLayout: onFrameLayout,
      style: keyboardRoom > 0 ? { paddingBottom: keyboardRoom } : undefined,
    }),
    [keyboardRoom, onFrameLayout],
  );

  const scroller = useMemo(
    () => ({
      ref: scroll,
      // The ends of a drag and of a fling tell where it stopped too, as their own events.
      scrollEventThrottle: scrollEventThrottleMs,
      onScroll: onScrolled,
      onScrollEndDrag: onScrolled,
      onMomentumScrollEnd: onScrolled,
      onScrollBeginDrag: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        // The user has taken over: a message laid out later moves the body no more.
        pending.current = undefined;
        onScrolled(event);
      },
      onLayout: (event: LayoutChangeEvent) => {
        const { y, height } = event.nativeEvent.layout;
        place.current.body = { top: y, height };
      },
    }),
    [onScrolled],
  );

  const form = useMemo(
    () => ({
      onLayout: (event: LayoutChangeEvent) => {
        place.current.formTop = event.nativeEvent.layout.y;
      },
    }),
    [],
  );

  const onFieldLayout = useCallback(
    (name: Revealed, top: number, height: number) => {
      fieldBoxes.current[name] = { top, height };
      // The message the Send drew is laid out after the Send: show the field with it.
      if (pending.current === name) show(name);
    },
    [show],
  );

  /**
   * Brings the field and its message into view, without moving the focus or opening the keyboard,
   * and again once its message has been laid out; undefined lets a field go without moving.
   */
  const revealField = useCallback(
    (name: Revealed | undefined) => {
      pending.current = name;
      if (name !== undefined) show(name);
    },
    [show],
  );

  return { frame, scroller, form, onFieldLayout, revealField };
}
