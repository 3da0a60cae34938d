/*
 * Loads the browser version by its explicit `.web` path and checks how focus changes its layout
 * and accessibility.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type * as Scope from './TabSceneScope';

const web = jest.requireActual<typeof Scope>('./TabSceneScope.web');

it.each([
  [true, 'flex'],
  [false, 'none'],
])('in the browser a tab with focus %s is laid out as %s', (focused, display) => {
  render(
    <web.TabSceneScope focused={focused}>
      <Text>content</Text>
    </web.TabSceneScope>,
  );
  const scope = screen.getByText('content', { includeHiddenElements: true }).parent!.parent!;
  // The style is an array that may hold `false`; spreading `false` adds nothing, and later entries
  // win, as in React Native.
  const flat = [scope.props.style].flat(3).reduce((a, b) => ({ ...a, ...b }), {});
  expect(flat.display ?? 'flex').toBe(display);
  expect(scope.props['aria-hidden']).toBe(!focused);
});
