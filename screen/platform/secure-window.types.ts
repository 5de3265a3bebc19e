/** Keeps screenshots, recordings and the recent-apps thumbnail out of the window while active. */
export type UseSecureWindow = (active: boolean) => void;
