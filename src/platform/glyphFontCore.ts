/** Both forms of the glyph font: whether a font's glyphs can be drawn now. */
export interface GlyphFont {
  /**
   * True once text in `family` (the font file `source`, as the bundler gives it) draws its glyphs;
   * until then the caller keeps the glyph's place. Asked at every drawing of a glyph.
   */
  useGlyphFont(family: string, source: unknown): boolean;
}
