import { useCallback, useMemo, useRef } from 'react';
import type {
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  ScrollViewInstance,
} from 'react-native';

import type { FieldName } from '../model/fields';
import { spacing } from '../theme/theme';

/**
 * Follows where the form and its fields sit in the scrolling body, so that a failing field can be
 * brought into view. Spread `scroller` on the body's ScrollView and `form` on the card that holds
 * the fields; hand `onFieldLayout` to the fields.
 */
export function useRevealField() {
  const scroll = useRef<ScrollViewInstance>(null);
  const layout = useRef({ formTop: 0, viewport: 0, offset: 0 });
  const fieldBoxes = useRef<Partial<Record<FieldName, { top: number; height: number }>>>({});

  const scroller = useMemo(
    () => ({
      ref: scroll,
      scrollEventThrottle: 100,
      onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        layout.current.offset = event.nativeEvent.contentOffset.y;
      },
      onLayout: (event: LayoutChangeEvent) => {
        layout.current.viewport = event.nativeEvent.layout.height;
      },
    }),
    [],
  );

  const form = useMemo(
    () => ({
      onLayout: (event: LayoutChangeEvent) => {
        layout.current.formTop = event.nativeEvent.layout.y;
      },
    }),
    [],
  );

  const onFieldLayout = useCallback((name: FieldName, top: number, height: number) => {
    fieldBoxes.current[name] = { top, height };
  }, []);

  // Brings the field into view, without moving the focus or opening the keyboard.
  const revealField = useCallback((name: FieldName) => {
    const box = fieldBoxes.current[name];
    if (!box) return;
    const { formTop, viewport, offset } = layout.current;
    const top = formTop + box.top;
    if (top >= offset && top + box.height <= offset + viewport) return;
    scroll.current?.scrollTo({ y: Math.max(0, top - spacing.md), animated: false });
  }, []);

  return { scroller, form, onFieldLayout, revealField };
}
