/** A bundled font file as `require` gives it: an asset id on the phones, the file's address in a browser. */
export type FontSource = number | string;

/** Font families by the name the text styles use. */
export type FontMap = Readonly<Record<string, FontSource>>;

export interface Fonts {
  /** Loads the families; a failed load is tried again by the next call. */
  loadFonts(fonts: FontMap): Promise<void>;
  /**
   * False until the families' load has settled: true once they can be drawn with, and also once their load failed,
   * so that a font the line lost on the way never holds the app behind its splash (texts then take the system's
   * font). The hook starts their load where none runs.
   */
  useFontsLoaded(fonts: FontMap): boolean;
}
