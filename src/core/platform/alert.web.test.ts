/**
 * @jest-environment jsdom
 */
import { showAlert } from './alert.web';

/**
 * Finds the page dialog by its role. Null means none is open, which is how the tests see that it
 * has closed or that a browser dialog was used instead.
 */
function dialog() {
  return document.querySelector('[role="alertdialog"]');
}

function buttonTexts(): string[] {
  return [...document.querySelectorAll('[role="alertdialog"] button')].map(
    (b) => b.textContent ?? '',
  );
}

/**
 * Clicks the first dialog button with exactly this text, and throws when there is none, so a
 * missing button fails the test at once.
 */
function press(text: string) {
  const button = [...document.querySelectorAll('[role="alertdialog"] button')].find(
    (b) => b.textContent === text,
  ) as HTMLButtonElement | undefined;
  if (!button) throw new Error(`no button ${text}`);
  button.click();
}

describe('alerts of the web build', () => {
  beforeEach(() => {
    // The dialog is appended to the body, beside root, and makes root inert. Resetting the body
    // gives each test a fresh root and drops any dialog still in the page.
    document.body.innerHTML = '<div id="root"><button>page</button></div>';
  });
  afterEach(() => jest.restoreAllMocks());

  it('shows three or more buttons as a dialog with one button per entry, in order', () => {
    const pressed: string[] = [];
    const entry = (text: string, style?: 'cancel' | 'destructive') => ({
      text,
      style,
      onPress: () => pressed.push(text),
    });
    const confirm = jest.spyOn(window, 'confirm');
    showAlert('Consultation', undefined, [
      entry('Pause'),
      entry('Resume'),
      entry('Complete', 'destructive'),
      entry('Close', 'cancel'),
    ]);
    expect(confirm).not.toHaveBeenCalled();
    expect(dialog()?.getAttribute('aria-modal')).toBe('true');
    expect(document.getElementById(dialog()!.getAttribute('aria-labelledby')!)?.textContent).toBe(
      'Consultation',
    );
    expect(buttonTexts()).toEqual(['Pause', 'Resume', 'Complete', 'Close']);
    expect(document.getElementById('root')?.hasAttribute('inert')).toBe(true);

    press('Resume');
    expect(pressed).toEqual(['Resume']);
    expect(dialog()).toBeNull();
    expect(document.getElementById('root')?.hasAttribute('inert')).toBe(false);
  });

  it('shows the message and lets Escape press the cancel button', () => {
    const onCancel = jest.fn();
    const onOther = jest.fn();
    showAlert('Title', 'Body text', [
      { text: 'A', onPress: onOther },
      { text: 'B', onPress: onOther },
      { text: 'Close', style: 'cancel', onPress: onCancel },
    ]);
    expect(document.getElementById(dialog()!.getAttribute('aria-describedby')!)?.textContent).toBe(
      'Body text',
    );
    // The key listener sits on the document, so the event is sent there and no element needs
    // focus.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onOther).not.toHaveBeenCalled();
    expect(dialog()).toBeNull();
  });

  it.each([
    ['no buttons', undefined, 'alert'],
    ['one button', [{ text: 'OK' }], 'alert'],
    ['two buttons', [{ text: 'Cancel', style: 'cancel' as const }, { text: 'Go' }], 'confirm'],
  ])('keeps the browser dialog for %s', (_name, buttons, kind) => {
    // Both browser dialogs are replaced, so nothing blocks or depends on jsdom. Confirm answers
    // true, which takes the path of the first non-cancel button, here "Go".
    const alert = jest.spyOn(window, 'alert').mockImplementation(() => {});
    const confirm = jest.spyOn(window, 'confirm').mockImplementation(() => true);
    showAlert('Title', 'Message', buttons);
    expect(dialog()).toBeNull();
    // Title and message travel as one string with an empty line between them, since these dialogs
    // take a single text.
    expect(kind === 'alert' ? alert : confirm).toHaveBeenCalledWith('Title\n\nMessage');
  });
});
