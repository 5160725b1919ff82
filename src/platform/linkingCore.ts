export interface Linking {
  /** Opens an address the caller has checked; false when it could not be opened. */
  openExternal(url: string): Promise<boolean>;
}
