/** What the web and phone forms of the launch picture both provide. */
export interface Splash {
  /** keeps the launch picture up until hideSplash, where the platform would hide it by itself */
  preventAutoHide(): void;
  hideSplash(): void;
}
