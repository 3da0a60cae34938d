/*
 * Exercises the profile screen and its editor through the browser: editing and saving, filling the
 * form from a description, language and theme, the photo, and what the next patient sees after a
 * log-out. Most tests sign in as the demo patient and reach the editor by way of Home's avatar.
 * The editor and settings groups can change that patient's stored profile, so both post the seeded
 * values back after each test; without this, later tests would start from the wrong data. Network
 * routes, request recorders and text markers such as '#fault:slow' bring about the unusual cases.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { colors, femaleColors } from '../src/core/theme/colors';
import {
  apiToken,
  bearer,
  DEMO,
  requestsTo,
  signInAs,
  submitSignIn,
  type Account,
} from './support';

const OTHER = { email: 'kiran@veltoplus.example', password: 'kiran-password-1' };
/**
 * This account and the next serve one test each: a profile that arrives late, and one that cannot
 * be read.
 */
const SLOW = { email: 'slow-profile@veltoplus.example', password: 'slow-password-1' };
const FAILING = { email: 'failing-profile@veltoplus.example', password: 'failing-password-1' };
const SHOTS = 'test-results/profile';

// What the demo patient's profile holds in the seed; the tests that change it put it back.
const DEMO_PROFILE = {
  firstName: 'Asha',
  middleName: null,
  lastName: 'Verma',
  displayName: 'Asha Verma',
  bloodGroup: 'B+',
  heightCm: 162,
  weightKg: 61,
  allergies: 'Penicillin, Dust mites',
  city: 'Bengaluru',
  notes: null,
  preferredLanguage: 'en',
};

/**
 * Works over the API with a token of its own, so it does not matter which screen or session the
 * test ended in. It sends the fields listed in DEMO_PROFILE, so a test that saves a change to
 * another field has to add that field to the list.
 */
async function restoreDemo(request: APIRequestContext) {
  const saved = await request.post('/api/profile', {
    data: DEMO_PROFILE,
    headers: bearer(await apiToken(request, DEMO)),
  });
  // A failed restore is reported at once, instead of surfacing as odd values in a later test.
  expect(saved.ok()).toBe(true);
}

async function signIn(page: Page, who: Account) {
  await submitSignIn(page, who);
  await expect(page.getByTestId('tab-Home')).toBeVisible();
}

const start = (page: Page, who = DEMO) => signInAs(page, who);

/** Opens the profile screen the way a patient would: Home's avatar. */
async function openProfile(page: Page) {
  // Needs Home to be showing, so a test has to go back there, or reload, before calling this
  // again.
  await page.getByTestId('home-avatar').click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
}

async function openEditor(page: Page) {
  await openProfile(page);
  await page.getByRole('button', { name: 'Edit profile' }).click();
  await expect(page.getByTestId('profile-edit-screen')).toBeVisible();
}

/**
 * Finds a value on the read-only profile screen; the editor's inputs use ids that begin with
 * 'edit-'.
 */
const field = (page: Page, id: string) => page.getByTestId(`profile-field-${id}`);
/**
 * Clicks a section's header in the editor. The tests do this before they touch fields such as
 * weight, allergies, city or notes.
 */
const section = (page: Page, id: string) => page.getByTestId(`section-${id}-header`).click();

/** The JSON bodies of the profile saves the page sends. */
function recordSaves(page: Page): unknown[] {
  // The list fills as requests go out, so call this before the action that saves.
  return requestsTo(page, 'POST', '/api/profile', (req): unknown => req.postDataJSON());
}

test.describe('profile editor', () => {
  // The hook also runs after a failed test, so a half-finished edit does not reach the next one.
  test.afterEach(async ({ request }) => restoreDemo(request));

  test('edits and saves the profile, which a reload still shows', async ({ page }) => {
    await start(page);
    await openEditor(page);
    await page.screenshot({ path: `${SHOTS}/editor-default.png`, fullPage: true });

    await page.getByTestId('edit-firstName').fill('Anaya');
    // The display name was not typed: it follows the first name, 'Asha Verma' becoming 'Anaya
    // Verma'.
    await expect(page.getByTestId('edit-displayName')).toHaveValue('Anaya Verma');
    // The id and the saved value spell the group with a plain hyphen, 'AB-', while the visible
    // label uses a true minus sign, 'AB−'. The two are not interchangeable in these checks.
    await page.getByTestId('edit-bloodGroup-AB-').click();
    await expect(page.getByRole('radio', { name: 'AB−' })).toHaveAttribute('aria-checked', 'true');

    await section(page, 'vitals');
    await page.getByTestId('height-feet-5').click();
    await page.getByTestId('height-inches-7').click();
    // 5 ft 7 in is 67 inches, and 67 × 2.54 = 170.18, shown as 170.2.
    await expect(page.getByTestId('height-summary')).toHaveText('5ft 7in · 170.2 cm');
    await page.getByTestId('edit-weightKg').fill('70');
    // The index is weight over height squared: 70 / (1.702 × 1.702) is about 24.16, shown as 24.2.
    await expect(page.getByTestId('edit-bmi-value')).toHaveText('24.2');
    await expect(page.getByTestId('edit-bmi-caption')).toHaveText('· Normal');

    await section(page, 'history');
    await page.getByTestId('edit-allergies-input').fill('Cat dander');
    // A role locator that matches several buttons cannot be clicked, so first() settles on one in
    // case other lists offer the same button.
    await page.getByRole('button', { name: 'Add custom value' }).first().click();
    await expect(page.getByRole('checkbox', { name: 'Cat dander' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // Penicillin is ticked from the seeded profile, so this click removes it.
    await page.getByRole('checkbox', { name: 'Penicillin' }).click();
    await expect(page.getByRole('checkbox', { name: 'Penicillin' })).toHaveAttribute(
      'aria-checked',
      'false',
    );
    await page.screenshot({ path: `${SHOTS}/editor-filled-default.png`, fullPage: true });

    await page.getByTestId('profile-edit-save').click();
    await expect(page.getByTestId('profile-screen')).toBeVisible();
    await expect(field(page, 'name')).toHaveText('Anaya Verma');

    // A reload drops what the app held in memory, so the values below have to come from what was
    // saved.
    await page.reload();
    await expect(page.getByTestId('tab-Home')).toBeVisible();
    await openProfile(page);
    await expect(field(page, 'name')).toHaveText('Anaya Verma');
    await expect(field(page, 'displayName')).toHaveText('Anaya Verma');
    await expect(field(page, 'bloodGroup')).toHaveText('AB-');
    await expect(field(page, 'heightCm')).toHaveText('170.2');
    await expect(field(page, 'weightKg')).toHaveText('70');
    // The seed was 'Penicillin, Dust mites'. With Penicillin unticked and the custom value added
    // at the end, 'Dust mites, Cat dander' is left.
    await expect(field(page, 'allergies')).toHaveText('Dust mites, Cat dander');

    await page.getByRole('button', { name: 'Edit profile' }).click();
    await expect(page.getByTestId('edit-firstName')).toHaveValue('Anaya');
    await section(page, 'vitals');
    // The stored 170.2 cm has to turn back into the same feet and inches: 170.2 / 2.54 is about
    // 67.01 inches, or 5 ft 7 in.
    await expect(page.getByTestId('height-summary')).toHaveText('5ft 7in · 170.2 cm');
    await expect(page.getByTestId('edit-weightKg')).toHaveValue('70');
  });

  test('a slow profile offers no Save until it has arrived', async ({ page }) => {
    await start(page, SLOW);
    await openProfile(page);
    await page.getByRole('button', { name: 'Edit profile' }).click();
    await expect(page.getByTestId('profile-edit-spinner')).toBeVisible();
    // Checked while the spinner is up, so that an empty form cannot be saved over the real
    // profile.
    await expect(page.getByTestId('profile-edit-save')).toHaveCount(0);
    // The longer timeout leaves room for the delayed profile.
    await expect(page.getByTestId('profile-edit-save')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('edit-firstName')).toHaveValue('Sunil');
  });

  test('a profile that cannot be read shows its message and a retry, and no Save', async ({
    page,
  }) => {
    await start(page, FAILING);
    await openProfile(page);
    await page.getByRole('button', { name: 'Edit profile' }).click();
    await expect(page.getByTestId('profile-edit-load-error')).toHaveText(
      'Your profile could not be loaded right now.',
    );
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
    // The message and the retry are already visible here, so the missing button belongs to the
    // settled error state and not to a screen still loading.
    await expect(page.getByTestId('profile-edit-save')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/editor-load-error-default.png` });
  });

  test('AI fill from a typed description fills the form', async ({ page }) => {
    await start(page);
    await openEditor(page);
    await page
      .getByTestId('voice-description')
      .fill('My name is Ravi Kumar, 170 cm, 68 kg, allergic to peanuts and dust, I live in Pune');
    await page.getByTestId('voice-apply').click();
    await expect(page.getByTestId('edit-firstName')).toHaveValue('Ravi');
    await expect(page.getByTestId('edit-lastName')).toHaveValue('Kumar');
    await section(page, 'vitals');
    // The described 170 cm is kept as given. It is about 66.93 inches, which rounds to 67, hence
    // the same 5ft 7in as for 170.2 cm.
    await expect(page.getByTestId('height-summary')).toHaveText('5ft 7in · 170 cm');
    await expect(page.getByTestId('edit-weightKg')).toHaveValue('68');
    await section(page, 'history');
    for (const allergy of ['Peanuts', 'Dust']) {
      await expect(page.getByRole('checkbox', { name: allergy })).toHaveAttribute(
        'aria-checked',
        'true',
      );
    }
    // Penicillin came from the seeded profile, so the described allergies replace the earlier list
    // and are not added to it.
    await expect(page.getByRole('checkbox', { name: 'Penicillin' })).toHaveAttribute(
      'aria-checked',
      'false',
    );
    await section(page, 'address');
    await expect(page.getByTestId('edit-city')).toHaveValue('Pune');
    await page.screenshot({ path: `${SHOTS}/editor-ai-filled-default.png`, fullPage: true });
  });

  test('AI fill: a slow reply shows the busy line, a failure its message', async ({ page }) => {
    await start(page);
    await openEditor(page);
    // The marker travels inside the description and brings about the slow reply.
    await page.getByTestId('voice-description').fill('I live in Pune #fault:slow');
    await page.getByTestId('voice-apply').click();
    await expect(page.getByText('Applying to form…')).toBeVisible();
    // While a reply is pending the button is disabled, which keeps a second request from starting.
    await expect(page.getByTestId('voice-apply')).toHaveAttribute('aria-disabled', 'true');
    await page.screenshot({ path: `${SHOTS}/editor-ai-busy-default.png` });
    // Waits for the slow reply to finish before the next description is typed.
    await expect(page.getByText('Applying to form…')).toHaveCount(0, { timeout: 10_000 });

    await page.getByTestId('voice-description').fill('anything #fault:http-500');
    await page.getByTestId('voice-apply').click();
    await expect(page.getByTestId('profile-edit-error')).toHaveText(
      'The form could not be filled right now.',
    );
    // The typed description survives the failure, so the patient can try again without retyping
    // it.
    await expect(page.getByTestId('voice-description')).toHaveValue('anything #fault:http-500');
  });

  test('AI fill with odd keys changes only the city, and the save sends the 35 keys', async ({
    page,
  }) => {
    await start(page);
    await openEditor(page);
    // The save is answered here, so the stored profile stays as seeded.
    const bodies: Record<string, unknown>[] = [];
    await page.route('**/api/profile', async (route) => {
      // Other methods go on to the server, so the editor still loads the real profile. The return
      // ends the handler, as a route may be handled just once.
      if (route.request().method() !== 'POST') return route.continue();
      bodies.push(route.request().postDataJSON() as Record<string, unknown>);
      // An empty object is enough of an answer for the app to treat the save as done and go back
      // to the profile screen.
      return route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
    });
    await page.getByTestId('voice-description').fill('my details #fault:odd-keys');
    await page.getByTestId('voice-apply').click();
    await section(page, 'address');
    // The city is the one field expected to change; the name, display name and phone below must
    // keep their seeded values.
    await expect(page.getByTestId('edit-city')).toHaveValue('Nagpur');
    await expect(page.getByTestId('edit-firstName')).toHaveValue('Asha');
    await expect(page.getByTestId('edit-displayName')).toHaveValue('Asha Verma');
    await expect(page.getByTestId('edit-phone')).toHaveValue('+91 98765 43210');

    await page.getByTestId('profile-edit-save').click();
    await expect(page.getByTestId('profile-screen')).toBeVisible();
    expect(bodies).toHaveLength(1);
    const body = bodies[0]!;
    // The save carries the whole form and not just the changed city. The count catches a stray or
    // missing key that the partial match below would let through.
    expect(Object.keys(body)).toHaveLength(35);
    expect(body).toMatchObject({
      firstName: 'Asha',
      displayName: 'Asha Verma',
      city: 'Nagpur',
      heightCm: 162,
      allergies: 'Penicillin, Dust mites',
      phone: '+91 98765 43210',
    });
    // Own properties are checked because every plain object inherits 'constructor'; an ordinary
    // lookup would find it even when it was not sent.
    expect(Object.hasOwn(body, 'displayNameTouched')).toBe(false);
    expect(Object.hasOwn(body, 'constructor')).toBe(false);
  });

  test('a failed save keeps the form and says so beside Save; without the marker it saves', async ({
    page,
  }) => {
    await start(page);
    await openEditor(page);
    await page.getByTestId('edit-lastName').fill('Rao');
    await section(page, 'notes');
    // The marker sits in a field that is saved, so it reaches the server with the profile and
    // makes this one save fail.
    await page.getByTestId('edit-notes').fill('Call after 6 pm #fault:http-500');
    await page.getByTestId('profile-edit-save').click();
    await expect(page.getByTestId('profile-edit-save-error')).toHaveText(
      'The profile could not be saved. Please try again.',
    );
    // The same message is expected in two places: beside Save and in the editor's general error
    // line.
    await expect(page.getByTestId('profile-edit-error')).toHaveText(
      'The profile could not be saved. Please try again.',
    );
    await expect(page.getByTestId('edit-lastName')).toHaveValue('Rao');
    await page.screenshot({ path: `${SHOTS}/editor-save-error-default.png`, fullPage: true });

    // Only the notes are changed before the second try. The name 'Asha Rao' afterwards shows that
    // the surname typed before the failure was still in the form.
    await page.getByTestId('edit-notes').fill('Call after 6 pm');
    await page.getByTestId('profile-edit-save').click();
    await expect(page.getByTestId('profile-screen')).toBeVisible();
    await expect(field(page, 'name')).toHaveText('Asha Rao');
  });
});

test.describe('settings', () => {
  // The language is among the restored fields, so a test that stops while in Hindi does not leave
  // the demo patient in it.
  test.afterEach(async ({ request }) => restoreDemo(request));

  test('Hindi switches the keyed texts, posts only the language, and survives a reload', async ({
    page,
  }) => {
    await start(page);
    await openProfile(page);
    await page.screenshot({ path: `${SHOTS}/profile-default.png`, fullPage: true });
    // Recording starts just before the switch, so the first entry is the save caused by choosing
    // Hindi.
    const saves = recordSaves(page);
    await page.getByRole('radio', { name: 'हिंदी' }).click();
    await expect(page.getByRole('button', { name: 'लॉग आउट' })).toBeVisible();
    await expect(page.getByText('भाषा', { exact: true })).toBeVisible();
    // These two labels are expected to stay in English while the keyed texts around them change.
    await expect(page.getByText('Identity', { exact: true })).toBeVisible();
    await expect(page.getByText('Biometric unlock', { exact: true })).toBeVisible();
    await expect(page.getByRole('radio', { name: 'हिंदी' })).toHaveAttribute('aria-checked', 'true');
    // The texts may change before the request goes out, so the count is polled.
    await expect.poll(() => saves.length).toBe(1);
    // An exact match: had the other profile fields been sent along, a language change could
    // overwrite them.
    expect(saves[0]).toEqual({ preferredLanguage: 'hi' });
    await page.screenshot({ path: `${SHOTS}/profile-hindi-default.png`, fullPage: true });

    await page.reload();
    await expect(page.getByTestId('tab-Home')).toBeVisible();
    await openProfile(page);
    // After the reload the button is still in Hindi, so the choice was kept outside the page's
    // memory.
    await expect(page.getByRole('button', { name: 'लॉग आउट' })).toBeVisible();
    await page.getByRole('radio', { name: 'English' }).click();
    await expect(page.getByRole('button', { name: 'Log out' })).toBeVisible();
  });

  test('Rose takes the rose colours; the biometric switch is off limits without enrolment', async ({
    page,
  }) => {
    await start(page);
    await openProfile(page);
    const screenColour = () =>
      page.getByTestId('profile-screen').evaluate((el) => getComputedStyle(el).backgroundColor);
    // Browsers report computed colours as rgb text, while the theme is compared as hex. 'rgb(192,
    // 57, 43)' gives 192, 57 and 43, which become 'c0', '39' and '2b', so '#c0392b'. The slice
    // leaves out an alpha value, and the padding keeps a small number such as 5 as '05'.
    const hex = (rgb: string) =>
      `#${(rgb.match(/\d+/g) ?? [])
        .slice(0, 3)
        .map((n) => Number(n).toString(16).padStart(2, '0'))
        .join('')}`;
    // Taken before the switch, to show that the screen really starts from the default colours.
    expect(hex(await screenColour())).toBe(colors.surface.toLowerCase());

    await page.getByRole('radio', { name: 'Rose' }).click();
    // The new colour may take a moment to be painted, so it is read again until it matches.
    await expect
      .poll(async () => hex(await screenColour()))
      .toBe(femaleColors.surface.toLowerCase());
    // The background is read from the first div inside the radio, not from the radio element
    // itself.
    const selectedPill = page.getByRole('radio', { name: 'Rose' }).locator('div').first();
    const pillColour = await selectedPill.evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(hex(pillColour)).toBe(femaleColors.primaryContainer.toLowerCase());
    await page.screenshot({ path: `${SHOTS}/profile-rose.png`, fullPage: true });

    const toggle = page.getByRole('switch');
    await expect(toggle).toBeDisabled();
    await expect(page.getByTestId('profile-biometric-subtitle')).toHaveText(
      'Enroll a biometric in device settings to use this feature.',
    );
    await page.getByRole('button', { name: 'Edit profile' }).click();
    await expect(page.getByTestId('profile-edit-screen')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/editor-rose.png`, fullPage: true });
  });
});

/** A small JPEG drawn by the page itself. */
async function smallJpeg(page: Page): Promise<Buffer> {
  // The callback runs in the browser and can hand back plain data, so the image crosses over as
  // base64 text and becomes a Buffer in Node.
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    // The photo test later compares the displayed image's natural width with this 48.
    canvas.width = 48;
    canvas.height = 48;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#c0392b';
    ctx.fillRect(0, 0, 48, 48);
    ctx.fillStyle = '#2e86c1';
    ctx.fillRect(12, 12, 24, 24);
    // A data URL is a header, a comma and then the base64 data; the part after the comma is the
    // file.
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1]!;
  });
  return Buffer.from(data, 'base64');
}

/**
 * Starts on the profile screen and leaves the outcome to the caller, because the same steps serve
 * an accepted photo and a refused one.
 */
async function choosePhoto(page: Page, buffer: Buffer, name = 'me.jpg') {
  await page.getByRole('button', { name: 'Change photo' }).click();
  // Set up before the click that opens the chooser, so that the event cannot be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('alertdialog').getByRole('button', { name: 'Choose from library' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer });
}

test('the photo stays on the device: chosen, refused when too large, and removed', async ({
  page,
}) => {
  await start(page);
  await openProfile(page);
  // With no photo, the initials of Asha Verma stand in for it.
  await expect(page.getByTestId('profile-photo-initials')).toHaveText('AV');
  const jpeg = await smallJpeg(page);

  await choosePhoto(page, jpeg);
  // A locator is looked up afresh at each use, so the same one can check again after the refused
  // file.
  const photo = page.getByTestId('profile-photo-image');
  await expect(photo).toBeVisible();
  await expect(page.getByTestId('profile-photo-initials')).toHaveCount(0);
  const drawn = photo.locator('img');
  // The natural width stays 0 until an image has loaded, so 48 proves that the chosen file was
  // really decoded.
  await expect.poll(() => drawn.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(48);
  await page.screenshot({ path: `${SHOTS}/profile-photo-default.png` });

  const alerts: string[] = [];
  // Once a listener is attached, Playwright leaves dialogs to it, and an unanswered one would
  // block the page. The text is stored first and the dialog accepted after that.
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  // 4 MB is 4 × 1,048,576 = 4,194,304 bytes, so this file is one byte over. The zeros follow a
  // real JPEG, which leaves the size as the reason to refuse it.
  const tooLarge = Buffer.concat([jpeg, Buffer.alloc(4_194_305 - jpeg.length)]);
  await choosePhoto(page, tooLarge, 'big.jpg');
  await expect.poll(() => alerts).toEqual(['Profile photo\n\nChoose an image under 4 MB.']);
  // A refused file must not disturb the photo that was already set.
  await expect(photo).toBeVisible();

  // Home's avatar reads the same store.
  await page.getByRole('link', { name: /, back$/ }).click();
  await expect(page.getByTestId('home-avatar-photo')).toBeVisible();
  await openProfile(page);

  await page.getByRole('button', { name: 'Change photo' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Remove photo' }).click();
  // The initials return on the same screen, without a reload.
  await expect(page.getByTestId('profile-photo-initials')).toHaveText('AV');
});

test('log out returns to sign-in, and the next patient sees their own profile', async ({
  page,
}) => {
  await start(page);
  await openProfile(page);
  // Asha's name is confirmed first, so its absence at the end means that it went away and not that
  // it was never shown.
  await expect(field(page, 'name')).toHaveText('Asha Verma');
  await page.getByRole('button', { name: 'Log out' }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();

  await signIn(page, OTHER);
  await openProfile(page);
  await expect(field(page, 'name')).toHaveText('Kiran Rao');
  await expect(field(page, 'email')).toHaveText('kiran@veltoplus.example');
  // Comes after Kiran's name and email have appeared, so the count is taken on a loaded profile
  // and not on an empty screen.
  await expect(page.getByText('Asha Verma')).toHaveCount(0);
});
