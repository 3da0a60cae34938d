import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/**
 * On the device the platform's own back control stays ("Navigate up"); only the web header
 * needs a back link of its own (see the `.web` sibling).
 */
export const backLinkOptions: NativeStackNavigationOptions = {};
