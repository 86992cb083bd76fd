// Paper's icon set: the MaterialCommunityIcons glyphs that Paper's own components draw (the app
// bar's back arrow, the snackbar's close button), from the library's font cut down to them (see
// app_icons.tsx). Paper imports
// `@expo/vector-icons/MaterialCommunityIcons` itself; the build and Jest hand it this module
// instead (metro.config.js, jest.config.js), so the full set never ships.
import createIconSet from '@expo/vector-icons/createIconSet';
import communityFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';

import glyphs from './icon_glyphs.json';

export default createIconSet(glyphs.MaterialCommunityIcons, 'app-icons-community', communityFont);
