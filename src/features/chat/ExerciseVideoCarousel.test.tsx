/*
 * Checks that two presses on a card before the first open settles give one watch page, and that a
 * press after it has settled opens the page again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { linkingFake, renderWithProviders } from '@/test/kit';

import { ExerciseVideoCarousel } from './ExerciseVideoCarousel';
import { watchPageUrl } from './videoFormat';

const VIDEO = {
  videoId: 'knee-1',
  title: 'Knee bends',
  thumbnailUrl: '',
  channelTitle: 'Clinic',
  duration: 'PT3M',
  viewCount: '10',
};

it('opens one watch page for a double tap, and another for a later tap', async () => {
  renderWithProviders(
    <ExerciseVideoCarousel heading="Exercises" scrollHint="Swipe" videos={[VIDEO]} />,
  );
  const card = screen.getByTestId('video-card-knee-1');
  // Both presses land in one act, before any promise callback can run, so the second meets the
  // card's guard still set.
  act(() => {
    fireEvent.press(card);
    fireEvent.press(card);
  });
  expect(linkingFake.opened).toEqual([watchPageUrl('knee-1')]);
  // The guard is cleared in a promise callback. This empty async act lets that callback run;
  // without it the third press would be dropped and the count would stay at 1.
  await act(async () => {});
  fireEvent.press(card);
  expect(linkingFake.opened).toHaveLength(2);
});
