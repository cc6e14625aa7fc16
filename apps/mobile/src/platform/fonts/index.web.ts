import { useEffect, useState } from 'react';

import type { Fonts, FontSource } from './types';

// The browser's FontFace API loads a family and reports when it is ready, which is all the font library did here.
const loads = new Map<string, Promise<void>>();

// The DOM typings in use leave out the set's own methods, which every browser has.
type FaceSet = FontFaceSet & Pick<Set<FontFace>, 'add' | 'delete'>;

function loadFamily(family: string, source: FontSource): Promise<void> {
  const running = loads.get(family);
  if (running) return running;
  const face = new FontFace(family, `url(${JSON.stringify(String(source))})`);
  (document.fonts as FaceSet).add(face);
  const load = face.load().then(
    () => undefined,
    (error: unknown) => {
      (document.fonts as FaceSet).delete(face);
      loads.delete(family);
      throw error;
    },
  );
  loads.set(family, load);
  return load;
}

export const { loadFonts, useFontsLoaded }: Fonts = {
  async loadFonts(fonts) {
    await Promise.all(Object.entries(fonts).map(([family, source]) => loadFamily(family, source)));
  },
  useFontsLoaded(fonts) {
    const [loaded, setLoaded] = useState(false);
    useEffect(() => {
      let mounted = true;
      // Settled either way: a failed load leaves the texts in the browser's own font.
      const settle = () => mounted && setLoaded(true);
      loadFonts(fonts).then(settle, settle);
      return () => {
        mounted = false;
      };
    }, [fonts]);
    return loaded;
  },
};
