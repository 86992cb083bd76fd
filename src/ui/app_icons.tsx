// The icons the app draws, and only those: the library's two icon fonts are cut down to the
// app's glyphs when the build copies them (config/build/icon_font_plugin.js), so neither full
// font nor either glyph map ships. The glyphs are the fonts' own outlines, drawn as text as the
// library draws them, so they look the same. icon_glyphs.json is written from the icons the code
// names (`node config/build/drawn_icons.js --write`); Paper's own icons come from
// community_icons.tsx.
import createIconSet from '@expo/vector-icons/createIconSet';
import materialFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';

import glyphs from './icon_glyphs.json';

/** MaterialIcons' glyphs the screens draw (the policy action, the consent options button). */
export const MaterialIcon = createIconSet(glyphs.MaterialIcons, 'app-icons-material', materialFont);
