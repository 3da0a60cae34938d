import type { ShareFileOptions } from '@/core/platform/sharing';

export type { ShareFileOptions } from '@/core/platform/sharing';

type Shared = { uri: string; options: ShareFileOptions };

/**
 * Records every shared file. `available` is what the device answers; `fail` makes the next
 * shares reject with that value (any value, so a test can reject with no error object).
 */
export const sharingFake = {
  available: true,
  shared: [] as Shared[],
  fail: undefined as { value: unknown } | undefined,
  reset(): void {
    this.available = true;
    this.shared = [];
    this.fail = undefined;
  },
};

export async function isSharingAvailable(): Promise<boolean> {
  return sharingFake.available;
}

export async function shareFile(uri: string, options: ShareFileOptions): Promise<void> {
  if (sharingFake.fail) throw sharingFake.fail.value;
  sharingFake.shared.push({ uri, options });
}
