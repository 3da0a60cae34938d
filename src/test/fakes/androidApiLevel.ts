/** The Android API level for tests; `level` null stands for a platform without one. */
export const androidApiLevelFake = {
  level: 34 as number | null,
  reset(): void {
    this.level = 34;
  },
};

export function getAndroidApiLevel(): number | null {
  return androidApiLevelFake.level;
}
