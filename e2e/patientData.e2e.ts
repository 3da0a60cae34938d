/*
 * Drives the web build in a real browser to check two things about a patient's data: that it
 * changes hands when somebody else signs in on the same page, and that photos are sent without
 * their EXIF block. The hand-over tests register two accounts over the API, leave traces as the
 * first patient, log out through the screens and sign in as the second. They then compare what the
 * avatar shows with what sessionStorage holds. Two of them also hold a profile request open to pin
 * down the order of events. The upload tests capture the outgoing bytes and inspect them.
 */
import { expect, test, type APIRequestContext, type Page, type Route } from '@playwright/test';

import { EXIF_JPEG_BASE64, EXIF_MARKER_TEXT, hasExifSegment } from '../src/test/fixtures/exifJpeg';
import {
  acceptDialogs,
  apiToken,
  bearer,
  createConversation,
  openRoute,
  registerPatient,
  requestsTo,
  signInAs,
  submitSignIn,
  type Account,
} from './support';

const SHOTS = 'test-results/patientData';
/**
 * Every file chooser in these tests gets these same bytes, so what is stored or sent can be
 * compared with one known input.
 */
const EXIF_JPEG = Buffer.from(EXIF_JPEG_BASE64, 'base64');

/**
 * The two names share no part, so a text match such as 'Bhavna Iyer' tells which patient a screen
 * belongs to.
 */
const PATIENT_A = { firstName: 'Anita', lastName: 'Desai', dateOfBirth: '1990-04-02' };
const PATIENT_B = { firstName: 'Bhavna', lastName: 'Iyer', dateOfBirth: '1988-11-20' };

/** Two new patients for one test: the device's first patient and the next one. */
async function twoPatients(request: APIRequestContext, tag: string): Promise<[Account, Account]> {
  // The elements are awaited in turn, so the first account exists before the second is requested.
  // The tag 'owner' gives 'owner-a' and 'owner-b', and each test passes a different tag.
  return [
    await registerPatient(request, `${tag}-a`, PATIENT_A),
    await registerPatient(request, `${tag}-b`, PATIENT_B),
  ];
}

/** What the web build's secure store (sessionStorage) holds under a key. */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => window.sessionStorage.getItem(k), key);

async function signIn(page: Page, who: Account) {
  // Expects the login form to be showing already. Waiting for the Home tab lets the caller use the
  // signed-in app at once; the test that holds the first profile read calls submitSignIn itself
  // and looks for the tab after releasing the read.
  await submitSignIn(page, who);
  await expect(page.getByTestId('tab-Home')).toBeVisible();
}

/**
 * Must start on Home, because it goes through Home's avatar, and ends on the login screen, where
 * signIn can take over.
 */
async function logOut(page: Page) {
  await page.getByTestId('home-avatar').click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  await page.getByRole('button', { name: 'Log out' }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
}

/**
 * Starts and ends on Home, so logOut can follow directly.
 */
async function setPhoto(page: Page) {
  await page.getByTestId('home-avatar').click();
  await page.getByRole('button', { name: 'Change photo' }).click();
  // The wait is set up before the click and awaited after it. Awaiting it here would block, as the
  // click that opens the chooser would not run; setting it up later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('alertdialog').getByRole('button', { name: 'Choose from library' }).click();
  await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: EXIF_JPEG });
  await expect(page.getByTestId('profile-photo-image')).toBeVisible();
  // The pattern matches a link whose name ends in ', back', whatever comes before it.
  await page.getByRole('link', { name: /, back$/ }).click();
  await expect(page.getByTestId('home-avatar-photo')).toBeVisible();
}

test('one patient’s photo and feedback flag stay theirs: kept for them, gone for the next', async ({
  page,
  request,
}) => {
  const [a, b] = await twoPatients(request, 'owner');
  await signInAs(page, a);
  await setPhoto(page);
  // The flag is written straight into the store, since the test is about who keeps it and not
  // about sending feedback.
  await page.evaluate(() => window.sessionStorage.setItem('feedback_submitted', 'true'));
  // The owner value is treated as opaque: it has to be present and has to differ between the two
  // patients.
  const ownerA = await stored(page, 'patient_data_owner');
  expect(ownerA).toBeTruthy();

  // The same patient again, without a reload: the photo and the flag are still theirs.
  await logOut(page);
  await signIn(page, a);
  await expect(page.getByTestId('home-avatar-photo')).toBeVisible();
  expect(await stored(page, 'feedback_submitted')).toBe('true');

  // Another patient on the same page: nothing of the first one shows, or is kept.
  await logOut(page);
  await signIn(page, b);
  // Waiting for one of the two photo-less avatars proves that Home has drawn its avatar. Without
  // it, the count of zero below could pass on a page that had not rendered yet.
  await expect(
    page.getByTestId('home-avatar-initials').or(page.getByTestId('home-avatar-icon')),
  ).toBeVisible();
  await expect(page.getByTestId('home-avatar-photo')).toHaveCount(0);
  // getItem gives null for a missing key, so these checks ask for the entries to be gone, not just
  // emptied or hidden on screen.
  expect(await stored(page, 'patient_profile_avatar_path')).toBeNull();
  expect(await stored(page, 'feedback_submitted')).toBeNull();
  const ownerB = await stored(page, 'patient_data_owner');
  expect(ownerB).toBeTruthy();
  expect(ownerB).not.toBe(ownerA);
  await page.screenshot({ path: `${SHOTS}/next-patient-home-default.png` });

  // The first patient's photo went with the hand-over; it does not come back for them.
  await logOut(page);
  await signIn(page, a);
  await expect(page.getByTestId('home-avatar-photo')).toHaveCount(0);
});

test('a save held over a sign-out is never sent again in the next patient’s session', async ({
  page,
  request,
}) => {
  const [a, b] = await twoPatients(request, 'held-save');
  await signInAs(page, a);
  await page.getByTestId('home-avatar').click();
  await page.getByRole('button', { name: 'Edit profile' }).click();
  await page.getByTestId('edit-firstName').fill('Anika');

  // A's save is held on a slow network.
  const held: Route[] = [];
  await page.route('**/api/profile', async (route) => {
    // Reads pass through, so the next patient's session can still load its profile while the save
    // hangs.
    if (route.request().method() === 'POST') held.push(route);
    else await route.continue();
  });
  // Records the authorization header of each save, so the list shows both how many were sent and
  // under which session.
  const saves = requestsTo(page, 'POST', '/api/profile', (r) => r.headers()['authorization']);
  await page.getByTestId('profile-edit-save').click();
  await expect.poll(() => held.length).toBe(1);
  const tokenA = saves[0];

  // A leaves for good, at once, and B signs in on the same page.
  await page.getByRole('link', { name: /, back$/ }).click();
  // The back link leads from the editor to the profile screen, so its button is pressed directly;
  // logOut would look for Home's avatar.
  await page.getByRole('button', { name: 'Log out' }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await signIn(page, b);

  // A's save now gets its answer: the server no longer takes A's token.
  await held[0]!
    .fulfill({ status: 401, contentType: 'application/json', body: '{"message":"expired"}' })
    .catch(() => undefined);
  await page.getByTestId('home-avatar').click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  await expect(page.getByText('Bhavna Iyer')).toBeVisible();
  // The whole list is compared: a retry after the 401, under whichever token, would add a second
  // entry and fail here.
  expect(saves).toEqual([tokenA]);
  // Asks the server with a token of B's own, apart from the page. Had A's edit been applied to B,
  // the first name would read 'Anika'.
  const profileB = await request.get('/api/profile', {
    headers: bearer(await apiToken(request, b)),
  });
  expect(((await profileB.json()) as { profile: { firstName: string } }).profile.firstName).toBe(
    PATIENT_B.firstName,
  );
});

test('a sign-in hands the device over as it stores the session, before anything else runs', async ({
  page,
  request,
}) => {
  const [a, b] = await twoPatients(request, 'store');
  await signInAs(page, a);
  await setPhoto(page);
  await page.evaluate(() => window.sessionStorage.setItem('feedback_submitted', 'true'));
  const ownerA = await stored(page, 'patient_data_owner');
  await logOut(page);

  // The signed-in app's first read of B's profile is held: B's session is stored by then, and
  // the device is all B's.
  const heldReads: Route[] = [];
  await page.route('**/api/profile', async (route) => {
    // Holds the first GET and lets later ones through. The route is added after A has logged out,
    // so the read it catches belongs to B's sign-in.
    if (heldReads.length === 0 && route.request().method() === 'GET') heldReads.push(route);
    else await route.continue();
  });
  await submitSignIn(page, b);
  // The arrival of this read marks the moment to inspect: the checks below run while the app still
  // waits for B's profile, so they cannot depend on its answer.
  await expect.poll(() => heldReads.length).toBe(1);
  expect(await stored(page, 'patient_session_token')).toBeTruthy();
  const ownerB = await stored(page, 'patient_data_owner');
  expect(ownerB).toBeTruthy();
  expect(ownerB).not.toBe(ownerA);
  expect(await stored(page, 'patient_profile_avatar_path')).toBeNull();
  expect(await stored(page, 'feedback_submitted')).toBeNull();
  // Shows that the store was rewritten for B and not merely cleared.
  expect(await stored(page, 'last_login_email')).toBe(b.email);

  // Lets the read go on to the server so that the sign-in can finish.
  await heldReads[0]!.continue();
  await expect(page.getByTestId('tab-Home')).toBeVisible();
  await expect(page.getByTestId('home-avatar-photo')).toHaveCount(0);
});

test('the next patient’s home in the rose theme shows no earlier photo', async ({
  page,
  request,
}) => {
  const [a, b] = await twoPatients(request, 'rose');
  // The theme is given once, at A's sign-in; nothing here sets it again for B.
  await signInAs(page, a, { patient_app_theme: 'rose' });
  await setPhoto(page);
  await logOut(page);
  await signIn(page, b);
  await expect(page.getByTestId('home-avatar-photo')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/next-patient-home-rose.png` });
});

test.describe('photos leave the browser re-encoded, without their EXIF block', () => {
  test('a prescription photo for ordering', async ({ page, request }) => {
    const who = await registerPatient(request, 'exif-order', {
      firstName: 'Esha',
      lastName: 'Kapoor',
      dateOfBirth: '1991-03-03',
    });
    // The browser gives no multipart body to the test, so the page keeps the file part as sent.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, so the app finds the wrapped fetch from
      // the start. It runs again for each new document, which then begins with an empty list.
      const sent: string[] = [];
      (window as unknown as { __sentParts: string[] }).__sentParts = sent;
      const original = window.fetch.bind(window);
      window.fetch = async (input, init) => {
        // Bodies that are not FormData, or have no 'file' entry, give null and pass on unrecorded.
        const part = init?.body instanceof FormData ? init.body.get('file') : null;
        if (part instanceof Blob) {
          // Reading a Blob does not use it up, so the real request still carries the same bytes.
          const bytes = new Uint8Array(await part.arrayBuffer());
          const name = part instanceof File ? part.name : '';
          // Base64 contains no '|', so the test can split the entry back into name, type and
          // bytes.
          sent.push(`${name}|${part.type}|${btoa(String.fromCharCode(...bytes))}`);
        }
        return original(input, init);
      };
    });
    await signInAs(page, who);
    await page.getByTestId('home-promo-pharmacy-cta').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('order-option-camera').click();
    await (
      await chooser
    ).setFiles({ name: 'IMG_0042.jpg', mimeType: 'image/jpeg', buffer: EXIF_JPEG });
    await expect(page.getByTestId('medicine-row-0')).toBeVisible();
    const parts = await page.evaluate(
      () => (window as unknown as { __sentParts: string[] }).__sentParts,
    );
    expect(parts).toHaveLength(1);
    const [name, type, base64] = parts[0]!.split('|');
    // The picked file was called IMG_0042.jpg, so the device's own file name is not sent either.
    expect([name, type]).toEqual(['prescription.jpg', 'image/jpeg']);
    const sent = Buffer.from(base64!, 'base64');
    // 0xff 0xd8 is the start-of-image marker that opens a JPEG, so the result is still a JPEG and
    // not just stripped bytes.
    expect(sent.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
    expect(hasExifSegment(new Uint8Array(sent))).toBe(false);
    // latin1 turns each byte into one character, which lets a plain text search cover binary data.
    // It would catch the marker text even outside a proper EXIF segment.
    expect(sent.toString('latin1')).not.toContain(EXIF_MARKER_TEXT);
  });

  test('a chat attachment', async ({ page, request }) => {
    acceptDialogs(page);
    const conversationId = await createConversation(request);
    await signInAs(page);
    const posts = requestsTo(page, 'POST', '/api/chat/stream', (r) => r.postData() ?? '');
    await openRoute(page, 'Chat', { conversationId });
    // Either control shows that the composer is ready; which one appears depends on whether a
    // reply is streaming.
    await expect(
      page.getByTestId('composer-voice').or(page.getByTestId('composer-streaming')),
    ).toBeVisible();
    await page.getByTestId('composer-attach').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Photo library' }).click();
    await (await chooser).setFiles({ name: 'rash.jpg', mimeType: 'image/jpeg', buffer: EXIF_JPEG });
    await page.getByTestId('attach-preview-send').click();
    await expect.poll(() => posts.length).toBe(1);
    // The chat sends its file as base64 inside JSON, so the recorded body can be read here without
    // the fetch wrapper that the multipart upload needs.
    const { attachment } = JSON.parse(posts[0]!) as {
      attachment: { fileName: string; mimeType: string; base64: string };
    };
    // Here the picked file name is kept, unlike in the prescription upload.
    expect(attachment).toMatchObject({ fileName: 'rash.jpg', mimeType: 'image/jpeg' });
    const sent = Buffer.from(attachment.base64, 'base64');
    expect(sent.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
    expect(hasExifSegment(new Uint8Array(sent))).toBe(false);
    expect(sent.toString('latin1')).not.toContain(EXIF_MARKER_TEXT);
    expect(sent.equals(EXIF_JPEG)).toBe(false);
  });
});
