/*
 * Drives the whole chat screen through fakes of the recorder, app state, picker, image manipulator
 * and file system, to check what happens when the app or the screen goes away midway. One group
 * moves the app state during and after a microphone request; the other leaves while a photo is
 * still being prepared. Each test opens the chat through the same helper, and open streams are
 * closed after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { pickedFile } from '@/test/fakes/pickerOutcomes';
import {
  appStateFake,
  fileSystemFake,
  imageManipulatorFake,
  imagePickerFake,
  recorderFake,
} from '@/test/fakes';

import { closeOpenStreams, renderChat, settle } from './chatTestKit';

afterEach(closeOpenStreams);

async function openChat() {
  const chat = renderChat({ conversationId: 'c1' }, { seedCache: true });
  await settle();
  return chat;
}

describe('the microphone permission dialog', () => {
  it('a grant through the dialog, heard as the app leaving and coming back, records at once', async () => {
    await openChat();
    // The app state flips while the permission request is still unanswered, so the 'background'
    // arrives before a recorder runs. If the screen took it for a real departure, no recorder
    // would be running at the check below.
    recorderFake.whileAnswering = (at) => {
      if (at !== 'permission') return;
      appStateFake.set('background');
      appStateFake.set('active');
    };
    await act(async () => {
      fireEvent.press(screen.getByTestId('composer-mic'));
    });
    expect(recorderFake.running()).toHaveLength(1);
    expect(screen.getByTestId('composer-recording')).toBeTruthy();
  });

  it('a background while recording still stops the recorder', async () => {
    await openChat();
    await act(async () => {
      fireEvent.press(screen.getByTestId('composer-mic'));
    });
    await act(async () => {
      appStateFake.set('background');
    });
    expect(recorderFake.running()).toEqual([]);
  });
});

describe('a photo being prepared when the patient leaves', () => {
  it.each([
    ['a blur', (chat: Awaited<ReturnType<typeof openChat>>) => chat.navigation.emit('blur')],
    ['the screen going away', (chat: Awaited<ReturnType<typeof openChat>>) => chat.unmount()],
  ])('%s: nothing is sent and the new copy is deleted', async (_name, leave) => {
    const chat = await openChat();
    fileSystemFake.files.set('file:///cache/rash.png', new Uint8Array(600));
    imagePickerFake.outcomes.push({
      kind: 'file',
      file: pickedFile({ uri: 'file:///cache/rash.png', name: 'rash.png', mimeType: 'image/png' }),
    });
    fireEvent.press(screen.getByTestId('composer-attach'));
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Photo library'));
    });
    // The hold has to be in place before Send is pressed, so that the preparation is still open
    // when the patient leaves. Releasing it afterwards lets the copy finish too late to be sent.
    const release = imageManipulatorFake.hold();
    await act(async () => {
      fireEvent.press(screen.getByTestId('attach-preview-send'));
    });
    await act(async () => {
      leave(chat);
    });
    await act(async () => {
      release();
    });
    await settle(8);
    expect(chat.streamCount()).toBe(0);
    expect(fileSystemFake.deleted).toContain(imageManipulatorFake.outputs[0]);
  });
});
