/*
 * Stands in for the alert module: `showAlert` stores each alert, and a test then presses a button
 * of the latest one.
 */
import type { AlertButton } from '@/core/platform/alert';

export type { AlertButton, AlertButtonStyle } from '@/core/platform/alert';

type ShownAlert = { title: string; message?: string; buttons: AlertButton[] };

/** Records every alert; a test presses a button by its text. */
export const alertFake = {
  shown: [] as ShownAlert[],
  last(): ShownAlert | undefined {
    return this.shown[this.shown.length - 1];
  },
  press(text: string): void {
    const alert = this.last();
    const button = alert?.buttons.find((b) => b.text === text);
    // Also thrown when no alert was shown, so a wrong expectation fails loudly instead of pressing
    // nothing.
    if (!button) throw new Error(`No alert button "${text}" is shown`);
    button.onPress?.();
  },
  reset(): void {
    this.shown = [];
  },
};

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  alertFake.shown.push({ title, message, buttons: buttons ?? [] });
}
