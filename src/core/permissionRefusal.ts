import type { TFunction } from '@/core/i18n';
import { showAlert } from '@/core/platform/alert';
import { openAppSettings } from '@/core/platform/linking';
import type { PermissionAnswer } from '@/core/platform/permissionAnswer';

/**
 * Tells the patient that a permission was refused. While the system can still ask, the alert
 * has only its OK: the next press brings the system's dialog back. Once it will not ask again
 * (on Android after a second refusal), "Open settings" stands beside OK, since the app's page in
 * the system settings is then the only place left to allow it.
 */
export function alertPermissionRefused(
  t: TFunction,
  answer: Pick<PermissionAnswer, 'canAskAgain'>,
  title: string,
  message?: string,
): void {
  if (answer.canAskAgain) {
    showAlert(title, message);
    return;
  }
  showAlert(title, message, [
    { text: t('common.ok'), style: 'cancel' },
    { text: t('common.openSettings'), onPress: () => void openAppSettings() },
  ]);
}
