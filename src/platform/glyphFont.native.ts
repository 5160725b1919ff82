import * as Font from 'expo-font';
import { useEffect, useState } from 'react';
import type { GlyphFont } from './glyphFontCore';

// A phone registers the bundled font file with its text system first; a failed registration is
// tried again when a glyph is next drawn.
export function useGlyphFont(family: string, source: unknown): boolean {
  const [ready, setReady] = useState(() => Font.isLoaded(family));
  useEffect(() => {
    if (ready) return undefined;
    let live = true;
    Font.loadAsync({ [family]: source as Font.FontSource }).then(
      () => {
        if (live) setReady(true);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [family, source, ready]);
  return ready;
}

// the compiler holds both forms to the one interface
void ({ useGlyphFont } satisfies GlyphFont);
