export interface VideoPlayerProps {
  videoId: string;
  width: number;
  height: number;
  apiKey: string;
  /** called once the player has loaded */
  onReady?: () => void;
  testID?: string;
}

/** The service's embed address: autoplay, controls shown, no full screen. */
export function embedAddress(videoId: string, apiKey: string): string {
  const query = new URLSearchParams({ autoplay: '1', controls: '1', playsinline: '1', fs: '0' });
  if (apiKey) query.set('key', apiKey);
  return `https://www.youtube.com/embed/${encodeURIComponent(videoId)}?${query.toString()}`;
}
