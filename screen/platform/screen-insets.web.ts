import type { ViewStyle } from 'react-native';

import type { ScreenInsets, UseScreenInsets } from './screen-insets.types';

// The page covers the whole display (viewport-fit=cover); the browser gives the insets as CSS.
// The types take numbers only, hence the casts.
const insets: ScreenInsets = {
  top: {
    paddingTop: 'env(safe-area-inset-top)',
    paddingLeft: 'env(safe-area-inset-left)',
    paddingRight: 'env(safe-area-inset-right)',
  } as unknown as ViewStyle,
  bottom: (padding) =>
    ({ paddingBottom: `calc(${padding}px + env(safe-area-inset-bottom))` }) as unknown as ViewStyle,
  // The browser keeps its own bars out of the page's viewport.
  bottomBar: 0,
};

/** The display's insets on the web, left to the browser; the page needs no provider for them. */
export const useScreenInsets: UseScreenInsets = () => insets;
