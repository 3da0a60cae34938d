import { View } from 'react-native';

import type { LinearGradientProps } from '@/core/platform/linearGradient';

export type { LinearGradientProps } from '@/core/platform/linearGradient';

// A gradient has nothing a test steers: a plain view keeps its children and layout.
export function LinearGradient({
  colors: _c,
  start: _s,
  end: _e,
  locations: _l,
  dither: _d,
  ...rest
}: LinearGradientProps) {
  return <View {...rest} />;
}
