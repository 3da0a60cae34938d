/*
 * Presses View PDF through the hook and checks which links reach the linking fake. The table test
 * holds the read open while the screen or session changes, then lets it answer; the other test
 * makes two presses in turn.
 */
import { act, waitFor } from '@testing-library/react-native';

import { tokenStore } from '@/core/session/tokenStore';
import { linkingFake } from '@/test/fakes/linking';
import { renderOnScreen } from '@/test/screenCallKit';

import { useViewPdf } from './useViewPdf';

const URL = 'https://docs.example.com/rx.pdf';

describe('View PDF', () => {
  it.each<[string, (screen: { leave: () => void }) => unknown, string[]]>([
    ['the screen is still shown', () => undefined, [URL]],
    ['the screen was left', (screen) => screen.leave(), []],
    ['the patient signed out', () => tokenStore.clear(), []],
    ['another patient signed in', () => tokenStore.set({ token: 'b', expiresAt: 'x' }), []],
  ])('a link read while %s', async (_case, meanwhile, opened) => {
    // A no-op until the press calls `read`, which stores the promise's resolver here, so the press
    // has to come before the answer.
    let answer: (url: string) => void = () => undefined;
    const read = () => new Promise<string>((resolve) => (answer = resolve));
    const screen = renderOnScreen(() => useViewPdf(read));
    act(() => screen.current.press());
    await act(async () => {
      await meanwhile(screen);
    });
    await act(async () => answer(URL));
    await waitFor(() => expect(linkingFake.opened).toEqual(opened));
    expect(screen.current.message).toBeNull();
  });

  it('still opens on each press on the same screen', async () => {
    const screen = renderOnScreen(() => useViewPdf(async () => URL));
    await act(async () => screen.current.press());
    // The awaited act above lets the first read settle; a press during that read would be ignored,
    // leaving one URL.
    await act(async () => screen.current.press());
    expect(linkingFake.opened).toEqual([URL, URL]);
  });
});
