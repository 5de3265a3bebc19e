import type { SafeAreaFrameComponent } from './safe-area-frame.types';

/** The browser gives the insets as CSS (see screen-insets.web.ts): nothing to provide. */
export const SafeAreaFrame: SafeAreaFrameComponent = ({ children }) => <>{children}</>;
