/** What the web and phone forms of the link adapter both provide. */
export interface Links {
  /** Opens a web address outside the app: a new browser tab, or the phone's browser. */
  openWebPage(url: string): Promise<void>;
}

/** Only http(s) addresses leave the app; anything else would run or open something unexpected. */
export function checkWebAddress(url: unknown): asserts url is string {
  if (typeof url !== 'string' || !/^https?:\/\/[^\s]+$/i.test(url)) throw new TypeError('links: not a web address');
}
