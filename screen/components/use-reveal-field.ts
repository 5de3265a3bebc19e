import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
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

/** How often Android may tell the offset while the body scrolls: about once a frame. */
const scrollEventThrottleMs = 16;

/**
 * Follows where the form and its fields sit in the scrolling body, and how much of the body the
 * keyboard and the navigation bar leave to be seen, so that a failing field (or the notice of a
 * dial that failed) can be brought into view. Spread `frame` on the screen's frame (which fills
 * the window), `scroller` on the body's ScrollView and `form` on the card that holds the fields;
 * hand `onFieldLayout` to the fields and the notice.
 * `bottomBar` is the height of the navigation bar the frame is drawn under.
 */
export function useRevealField(bottomBar: number) {
  const scroll = useRef<ScrollViewInstance>(null);
  const place = useRef({
    frameHeight: Number.POSITIVE_INFINITY,
    body: { top: 0, height: 0 } as Box,
    formTop: 0,
    offset: 0,
    keyboardTop: Number.POSITIVE_INFINITY,
  });
  const bar = useRef(bottomBar);
  useLayoutEffect(() => {
    bar.current = bottomBar;
  });
  const fieldBoxes = useRef<Partial<Record<Revealed, Box>>>({});
  // The field the last failing Send brought into view, until its message has been laid out.
  const pending = useRef<Revealed | undefined>(undefined);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event: KeyboardEvent) => {
      place.current.keyboardTop = event.endCoordinates.screenY;
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      place.current.keyboardTop = Number.POSITIVE_INFINITY;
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
    const { frameHeight, body, formTop, offset, keyboardTop } = place.current;
    // The frame fills the window from its top, so the body's top in the frame is its top on screen.
    // Of the body, only what lies above the keyboard and the navigation bar can be seen.
    const seenBottom = Math.min(body.top + body.height, frameHeight - bar.current, keyboardTop);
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

  const frame = useMemo(
    () => ({
      onLayout: (event: LayoutChangeEvent) => {
        place.current.frameHeight = event.nativeEvent.layout.height;
      },
    }),
    [],
  );

  const scroller = useMemo(
    () => ({
      ref: scroll,
      // Android drops the scroll events that come sooner than this after the last one and sends
      // no last one when the scroll stops; the ends of a drag and of a fling tell where it is.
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
