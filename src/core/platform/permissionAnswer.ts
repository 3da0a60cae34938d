/**
 * What a permission request answers. `canAskAgain` is false once the system will show no more
 * dialogs for it (Android after a second refusal, or "Don't ask again"): only the app's page in
 * the system settings can allow it then.
 */
export type PermissionAnswer = { granted: boolean; canAskAgain: boolean };

/** The answer where nothing needs allowing. */
export const NO_PERMISSION_NEEDED: PermissionAnswer = { granted: true, canAskAgain: true };

/** Reads the two fields off a device library's permission response. */
export function permissionAnswerOf(response: {
  granted: boolean;
  canAskAgain: boolean;
}): PermissionAnswer {
  return { granted: response.granted, canAskAgain: response.canAskAgain };
}
