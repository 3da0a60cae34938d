/*
 * Exercises the count of open permission requests and the leave listener that reads it. Each
 * request hangs on a promise the test settles by hand, so the test decides how long a dialog stays
 * open.
 */
import { appStateFake } from '@/test/fakes/appState';

import { askingPermission, isAskingPermission, subscribeAppLeaving } from './permissionPrompt';

describe('askingPermission', () => {
  it('counts as asking while any request is open, whether it answers or fails', async () => {
    let answer!: (granted: boolean) => void;
    let fail!: (error: Error) => void;
    const first = askingPermission(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const second = askingPermission(() => new Promise<boolean>((_, reject) => (fail = reject)));
    expect(isAskingPermission()).toBe(true);
    answer(true);
    await expect(first).resolves.toBe(true);
    // Two requests were open and one has answered, so the count is 1, not 0: the first answer must
    // not end the asking state for the second.
    expect(isAskingPermission()).toBe(true);
    fail(new Error('no'));
    await expect(second).rejects.toThrow('no');
    expect(isAskingPermission()).toBe(false);
  });
});

describe('subscribeAppLeaving', () => {
  afterEach(() => appStateFake.reset());

  it('hears every leaving of the foreground except the permission dialog’s own', async () => {
    const onLeave = jest.fn();
    const unsubscribe = subscribeAppLeaving(onLeave);
    let answer!: () => void;
    const asking = askingPermission(() => new Promise<void>((resolve) => (answer = resolve)));
    appStateFake.set('inactive');
    appStateFake.set('background');
    appStateFake.set('active');
    expect(onLeave).not.toHaveBeenCalled();
    answer();
    // The count drops only once the request has settled; without this wait the next change could
    // still pass as the dialog's own.
    await asking;
    appStateFake.set('inactive');
    appStateFake.set('background');
    appStateFake.set('active');
    // "inactive" and "background" each call the listener, "active" does not, which makes two.
    expect(onLeave).toHaveBeenCalledTimes(2);
    unsubscribe();
    appStateFake.set('background');
    expect(onLeave).toHaveBeenCalledTimes(2);
  });
});
