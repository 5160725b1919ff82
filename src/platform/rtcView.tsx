// Web form of the video view: a <video> element playing a MediaStream.
import React, { useEffect, useRef } from 'react';
import type { RtcViewProps } from './rtcViewTypes';

export type { RtcViewProps } from './rtcViewTypes';

/**
 * `muted` matters for more than sound: browsers commonly refuse to autoplay a video with sound
 * before the user has touched the page.
 */
export function RtcView({ stream, mirror = false, muted = false, style, testID }: RtcViewProps) {
  const ref = useRef<{ srcObject: unknown } | null>(null);
  // srcObject takes an object and has no HTML attribute, so it is set on the element itself after
  // each change of stream; null empties the view.
  useEffect(() => {
    if (ref.current) ref.current.srcObject = stream ?? null;
  }, [stream]);
  return React.createElement('video', {
    ref,
    autoPlay: true,
    playsInline: true,
    muted,
    'data-testid': testID,
    style: { objectFit: 'cover', backgroundColor: 'black', transform: mirror ? 'scaleX(-1)' : undefined, ...style },
  });
}
