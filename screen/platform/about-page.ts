import { TurboModuleRegistry, type TurboModule } from 'react-native';

interface SourceCode extends TurboModule {
  getConstants(): { scriptURL: string | null };
}

// The development server serves public/, so it has the about page too. Its address is where the
// bundle came from; a bundle carried inside the app falls back to the port that `adb reverse`
// forwards, as React Native's own development tools do.
function devServerAboutPage(): string {
  const scriptURL = TurboModuleRegistry.get<SourceCode>('SourceCode')?.getConstants().scriptURL;
  const origin = /^https?:\/\/[^/?#]+/.exec(scriptURL ?? '')?.[0] ?? 'http://localhost:8081';
  return `${origin}/about.html`;
}

/**
 * The about-us page: the https address EXPO_PUBLIC_ABOUT_PAGE_URL names at build time (a
 * production build refuses to build without it), else the development server's copy.
 */
export const aboutPageUrl: string = process.env.EXPO_PUBLIC_ABOUT_PAGE_URL || devServerAboutPage();
