import type { GlyphFont } from './glyphFontCore';

// In the browser a rule of the page's own style sheet names the font file: the browser fetches it
// when a glyph first needs it and keeps the glyph hidden until it has come (font-display: block),
// so no font-loading library runs before the first screen.
const declared = new Set<string>();

/** The font file's address: the bundler gives it as text, or as an object carrying it. */
function fontUrl(source: unknown): string | null {
  if (typeof source === 'string' && source !== '') return source;
  const uri = typeof source === 'object' && source !== null ? (source as { uri?: unknown }).uri : undefined;
  return typeof uri === 'string' && uri !== '' ? uri : null;
}

function declare(family: string, source: unknown): boolean {
  if (declared.has(family)) return true;
  const url = fontUrl(source);
  if (url === null || typeof document === 'undefined') return false;
  const style = document.createElement('style');
  style.textContent = `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(url)}) format("truetype");font-display:block}`;
  document.head.appendChild(style);
  declared.add(family);
  return true;
}

export function useGlyphFont(family: string, source: unknown): boolean {
  return declare(family, source);
}

// the compiler holds both forms to the one interface
void ({ useGlyphFont } satisfies GlyphFont);
