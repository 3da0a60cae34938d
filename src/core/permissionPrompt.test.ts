import { askingPermission, isAskingPermission } from './permissionPrompt';

describe('askingPermission', () => {
  it('counts as asking while any request is open, whether it answers or fails', async () => {
    let answer!: (granted: boolean) => void;
    let fail!: (error: Error) => void;
    const first = askingPermission(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const second = askingPermission(() => new Promise<boolean>((_, reject) => (fail = reject)));
    expect(isAskingPermission()).toBe(true);
    answer(true);
    await expect(first).resolves.toBe(true);
    expect(isAskingPermission()).toBe(true);
    fail(new Error('no'));
    await expect(second).rejects.toThrow('no');
    expect(isAskingPermission()).toBe(false);
  });
});
