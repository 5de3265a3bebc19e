import type { FunctionComponent, ReactNode } from 'react';

/** What the frame holds: the app's screen. */
export interface SafeAreaFrameProps {
  children: ReactNode;
}

/** Gives the screen the display's insets, where the platform needs a provider for them. */
export type SafeAreaFrameComponent = FunctionComponent<SafeAreaFrameProps>;
