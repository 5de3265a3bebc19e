import type { ReactNode } from 'react';

/** The browser gives the insets as CSS (see screen-insets.web.ts): nothing to provide. */
export function SafeAreaFrame({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
