/** Records opened links; `fail` makes the next opens report that nothing could open them. */
export const linkingFake = {
  opened: [] as string[],
  fail: false,
  reset(): void {
    this.opened = [];
    this.fail = false;
  },
};

export async function openUrl(url: string): Promise<boolean> {
  if (linkingFake.fail) return false;
  linkingFake.opened.push(url);
  return true;
}
