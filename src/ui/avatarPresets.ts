import type { ImageSourcePropType } from 'react-native';

// Drawn by scripts/render-avatars.ts; Metro only bundles images named by a literal require.
export const AVATAR_PRESET_IMAGES = {
  m1: require('../../assets/avatars/m1.png'),
  z1: require('../../assets/avatars/z1.png'),
  m2: require('../../assets/avatars/m2.png'),
  z2: require('../../assets/avatars/z2.png'),
  m3: require('../../assets/avatars/m3.png'),
  z3: require('../../assets/avatars/z3.png'),
  m4: require('../../assets/avatars/m4.png'),
  z4: require('../../assets/avatars/z4.png'),
  m5: require('../../assets/avatars/m5.png'),
  z5: require('../../assets/avatars/z5.png'),
  m6: require('../../assets/avatars/m6.png'),
  z6: require('../../assets/avatars/z6.png'),
} as const satisfies Record<string, ImageSourcePropType>;
