import type { NavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './navigation/types';

/** Browser-test seam; the device build has none. */
export function installE2eHooks(_ref: NavigationContainerRef<RootStackParamList>): void {}
