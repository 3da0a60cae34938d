import type { AlertButton } from './alert';

export type { AlertButton, AlertButtonStyle } from './alert';

// react-native-web's Alert does nothing, so the browser's own dialogs stand in: one button
// is a notice, two or more become a confirm where OK takes the first non-cancel button.
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const text = message ? `${title}\n\n${message}` : title;
  const list = buttons ?? [];
  if (list.length <= 1) {
    window.alert(text);
    list[0]?.onPress?.();
    return;
  }
  const cancel = list.find((b) => b.style === 'cancel');
  const accept = list.find((b) => b.style !== 'cancel') ?? list[0];
  if (window.confirm(text)) accept?.onPress?.();
  else cancel?.onPress?.();
}
