import { useEffect, useRef, type RefObject } from 'react';

type RemovableScreen = {
  addListener: (type: 'beforeRemove', listener: () => void) => () => void;
};

/**
 * True from the moment the screen starts to leave the stack (or unmounts), so that a reply
 * landing afterwards neither navigates nor touches state. Read it in handlers, not in render.
 */
export function useGoneFlag(navigation: RemovableScreen): RefObject<boolean> {
  const gone = useRef(false);
  useEffect(() => {
    gone.current = false;
    const leave = navigation.addListener('beforeRemove', () => {
      gone.current = true;
    });
    return () => {
      gone.current = true;
      leave();
    };
  }, [navigation]);
  return gone;
}
