import type { AlertButton } from './alert';

export type { AlertButton, AlertButtonStyle } from './alert';

// react-native-web's Alert does nothing, so the browser's own dialogs stand in: one button
// is a notice, two become a confirm where OK takes the first non-cancel button. A confirm has
// only two answers, so three or more buttons get a dialog of their own in the page, one button
// per entry, as the device's alert shows them.
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const list = buttons ?? [];
  if (list.length >= 3 && typeof document !== 'undefined') {
    showPageDialog(title, message, list);
    return;
  }
  const text = message ? `${title}\n\n${message}` : title;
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

const DIALOG_ID = 'app-alert-dialog';
let dialogCount = 0;

function styleOf(el: HTMLElement, style: Partial<CSSStyleDeclaration>): void {
  Object.assign(el.style, style);
}

/**
 * A modal dialog drawn over the page. A press on a button closes it and runs that button's
 * action; Escape presses the cancel button when there is one. The rest of the page is kept
 * out of keyboard reach while it shows.
 */
function showPageDialog(title: string, message: string | undefined, buttons: AlertButton[]): void {
  dialogCount += 1;
  const id = `${DIALOG_ID}-${dialogCount}`;
  const root = document.getElementById('root');
  const priorFocus = document.activeElement as HTMLElement | null;

  const overlay = document.createElement('div');
  overlay.setAttribute('data-testid', DIALOG_ID);
  styleOf(overlay, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483000',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    fontFamily: 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif',
  });

  const box = document.createElement('div');
  box.setAttribute('role', 'alertdialog');
  box.setAttribute('aria-modal', 'true');
  box.setAttribute('aria-labelledby', `${id}-title`);
  if (message) box.setAttribute('aria-describedby', `${id}-message`);
  styleOf(box, {
    width: 'min(320px, calc(100vw - 48px))',
    padding: '20px 20px 12px',
    borderRadius: '12px',
    backgroundColor: '#ffffff',
    color: '#1f2421',
    boxShadow: '0 12px 32px rgba(0, 0, 0, 0.25)',
  });

  const heading = document.createElement('h2');
  heading.id = `${id}-title`;
  heading.textContent = title;
  styleOf(heading, { margin: '0 0 8px', fontSize: '18px', fontWeight: '700' });
  box.appendChild(heading);

  if (message) {
    const body = document.createElement('p');
    body.id = `${id}-message`;
    body.textContent = message;
    styleOf(body, { margin: '0 0 12px', fontSize: '15px', lineHeight: '22px', color: '#4a524d' });
    box.appendChild(body);
  }

  const actions = document.createElement('div');
  styleOf(actions, { display: 'flex', flexDirection: 'column', alignItems: 'stretch' });
  box.appendChild(actions);

  let closed = false;
  const close = (button: AlertButton | undefined) => {
    if (closed) return;
    closed = true;
    document.removeEventListener('keydown', onKey, true);
    overlay.remove();
    if (root) root.removeAttribute('inert');
    priorFocus?.focus?.();
    button?.onPress?.();
  };
  const cancel = buttons.find((b) => b.style === 'cancel');
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && cancel) {
      event.preventDefault();
      close(cancel);
    }
  };

  const elements = buttons.map((button) => {
    const el = document.createElement('button');
    el.type = 'button';
    el.textContent = button.text;
    styleOf(el, {
      padding: '12px 8px',
      border: 'none',
      borderTop: '1px solid #e3e6e4',
      background: 'transparent',
      fontSize: '15px',
      fontWeight: button.style === 'cancel' ? '700' : '600',
      color: button.style === 'destructive' ? '#b42318' : '#2f5d50',
      cursor: 'pointer',
      textAlign: 'center',
    });
    el.addEventListener('click', () => close(button));
    actions.appendChild(el);
    return el;
  });

  overlay.appendChild(box);
  document.body.appendChild(overlay);
  if (root) root.setAttribute('inert', '');
  document.addEventListener('keydown', onKey, true);
  elements[0]?.focus();
}
