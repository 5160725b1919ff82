import { news } from '../shell/config';

export interface VideoPlayerProps {
  videoId: string;
  width: number;
  height: number;
  apiKey: string;
  /** called once the player has loaded */
  onReady?: () => void;
  testID?: string;
}

/** The service's embed address on the configured host: autoplay, controls shown, no full screen. */
export function embedAddress(videoId: string, apiKey: string, host: string = news.videoEmbedHost): string {
  const query = new URLSearchParams({ autoplay: '1', controls: '1', playsinline: '1', fs: '0' });
  if (apiKey) query.set('key', apiKey);
  return `${host}/embed/${encodeURIComponent(videoId)}?${query.toString()}`;
}
