/** Counts the calls, so a test can see that a change of layout was animated. */
export const layoutAnimationFake = {
  enabled: false,
  animations: 0,
  reset(): void {
    // Switching on happens once, when a widget's module loads, so it outlives a test.
    this.animations = 0;
  },
};

export function enableLayoutAnimation(): void {
  layoutAnimationFake.enabled = true;
}

export function animateNextLayout(): void {
  layoutAnimationFake.animations += 1;
}
