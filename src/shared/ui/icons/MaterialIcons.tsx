import createIconSet from '@expo/vector-icons/createIconSet';

import { materialGlyphMap } from './materialGlyphMap';

/**
 * The Material icons the app uses, with the component API of `@expo/vector-icons/MaterialIcons`
 * (`name`, `size`, `color`, `glyphMap`). The full set would put its 18 KB glyph map into the start
 * bundle and make the login screen fetch a 357 KB font; this one holds only the glyphs listed in
 * `materialGlyphs.txt` (add a name there, then run `npm run icons`).
 */
const MaterialIcons = createIconSet(
  materialGlyphMap,
  'talvo-material',
  require('../../../../assets/fonts/MaterialIconsSubset.ttf'),
);

export default MaterialIcons;
