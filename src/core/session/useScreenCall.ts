import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { currentSession } from './sessionScope';

/** True while the screen that began a call is shown and the session it began in goes on. */
export type StillHere = () => boolean;

/**
 * For a screen's calls: `begin()`, at the press, gives the test that what follows an `await`
 * runs only while that screen is still the one shown (mounted and focused) and the session is
 * still the one the press was made in.
 */
export function useScreenCall(): () => StillHere {
  const navigation = useNavigation();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => {
    const session = currentSession();
    return () => mounted.current && session.isCurrent() && navigation.isFocused();
  }, [navigation]);
}
