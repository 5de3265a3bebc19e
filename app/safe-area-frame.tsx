import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import type { SafeAreaFrameComponent } from './safe-area-frame.types';

/** Gives the screen the system bars' insets, known from the first frame on. */
export const SafeAreaFrame: SafeAreaFrameComponent = ({ children }) => (
  <SafeAreaProvider initialMetrics={initialWindowMetrics}>{children}</SafeAreaProvider>
);
