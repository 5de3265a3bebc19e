import { Linking } from 'react-native';

/** How an address is opened. */
export enum OpenMode {
  /** The system's default handler for the address's scheme: the dialler for tel: addresses. */
  Default = 'default',
  /** An application outside this one: the browser for web addresses. */
  External = 'external',
}

/** The system's address opener; the only code of the app that touches `Linking`. */
export const UrlOpener = {
  /** Whether the system has an application for the address. */
  canOpen(address: string): Promise<boolean> {
    return Linking.canOpenURL(address);
  },

  /**
   * Opens the address. `Linking` already gives both modes: on Android the system picks the
   * handler by scheme (dialler or browser); on the web a tel: address opens in the same tab and
   * any other in a new tab with `noopener`.
   */
  async open(address: string, mode: OpenMode): Promise<void> {
    void mode;
    await Linking.openURL(address);
  },

  /** Opens the app's own page in the system settings, where a refused permission is given. */
  async openSettings(): Promise<void> {
    await Linking.openSettings();
  },
};
