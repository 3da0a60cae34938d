/*
 * Checks both forms of the refusal alert by reading what the fake alert recorded and pressing its
 * buttons. No server texts are passed, so the expected labels are those of the built-in tables.
 */
import { createTranslator } from '@/core/i18n';
import { alertFake, linkingFake } from '@/test/kit';

import { alertPermissionRefused } from './permissionRefusal';

describe('alertPermissionRefused', () => {
  it('shows the plain alert while the system can still ask', () => {
    alertPermissionRefused(createTranslator('en'), { canAskAgain: true }, 'Title', 'Message');
    expect(alertFake.shown).toEqual([{ title: 'Title', message: 'Message', buttons: [] }]);
  });

  it.each([
    ['en', 'OK', 'Open settings'],
    ['hi', 'ठीक है', 'सेटिंग्स खोलें'],
  ] as const)(
    'in %s, offers the settings beside OK once the system will not ask again',
    (locale, ok, settings) => {
      alertPermissionRefused(createTranslator(locale), { canAskAgain: false }, 'Title');
      const shown = alertFake.last()!;
      expect(shown.title).toBe('Title');
      expect(shown.buttons.map((b) => [b.text, b.style])).toEqual([
        [ok, 'cancel'],
        [settings, undefined],
      ]);
      // OK goes first, so the count of 0 shows that it only dismisses; the settings button then
      // raises it to 1.
      alertFake.press(ok);
      expect(linkingFake.settingsOpened).toBe(0);
      alertFake.press(settings);
      expect(linkingFake.settingsOpened).toBe(1);
    },
  );
});
