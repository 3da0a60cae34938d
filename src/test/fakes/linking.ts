/**
 * Records opened links and openings of the app's settings page; `fail` makes the next opens
 * report that nothing could open them.
 */
export const linkingFake = {
  opened: [] as string[],
  settingsOpened: 0,
  fail: false,
  reset(): void {
    this.opened = [];
    this.settingsOpened = 0;
    this.fail = false;
  },
};

export async function openUrl(url: string): Promise<boolean> {
  if (linkingFake.fail) return false;
  linkingFake.opened.push(url);
  return true;
}

export async function openAppSettings(): Promise<boolean> {
  if (linkingFake.fail) return false;
  linkingFake.settingsOpened += 1;
  return true;
}
