import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { createElement } from 'react';

import { HeaderBackLink, type HeaderBackLinkProps } from './HeaderBackLink';

/**
 * The library's web back link is named "<label>, back", and "Go back" for the label "Back";
 * this one says "Back" where the stack asks for it. The web header hands it `onPress`.
 */
export const backLinkOptions: NativeStackNavigationOptions = {
  headerLeft: (props) => createElement(HeaderBackLink, props as HeaderBackLinkProps),
};
