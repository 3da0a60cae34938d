/*
 * Exercises what surrounds plain typing in the chat: attachments, voice notes, the header menu,
 * the next-step sheets and the prescription recap. Most tests create or pick a conversation, sign
 * in, open the chat and wait for the composer, whose current face tells whether a reply is
 * running. Stream request bodies are collected to check what was really sent, and dialog texts are
 * collected in `alerts`, where an empty list means that nothing complained. The closing tests
 * mainly take pictures of the same surfaces in the rose and default themes.
 */
import { expect, test, type Page } from '@playwright/test';

import { FAKE_MICROPHONE } from './chromium';
import {
  acceptDialogs,
  createConversation,
  DEMO,
  HEADACHE_INTAKE,
  openRoute,
  png,
  signInAs,
  signInOwnPatient,
} from './support';

// Set for the whole file, because recordings are started both in the voice-note test and in the
// rose walk.
test.use(FAKE_MICROPHONE);

const SHOTS = 'test-results/chatExtras';

/**
 * A small image that stays far below the 4 MB limit. The refusal test pads these same bytes to get
 * past it.
 */
const PNG = png(64, 48);
// A one-page PDF.
const PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj << /Type /Catalog /Pages 2 0 R >> endobj\n2 0 obj << /Type /Pages /Kids [] /Count 0 >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n',
  'latin1',
);

/**
 * Either face counts as open: the composer rests on its voice face, or already shows streaming
 * when a pending intake has started a reply.
 */
async function openChat(page: Page, params: object) {
  await openRoute(page, 'Chat', params);
  await expect(
    page.getByTestId('composer-voice').or(page.getByTestId('composer-streaming')),
  ).toBeVisible();
}

/** A screenshot once the sheets have finished sliding or fading in. */
async function shot(page: Page, name: string) {
  // Visibility checks pass while a sheet is still moving, so only a fixed pause gives a settled
  // picture.
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${SHOTS}/${name}` });
}

/** The run has ended: the composer has given back its voice or keyboard face. */
const REPLY_DONE = (page: Page) =>
  expect(page.getByTestId('composer-voice').or(page.getByTestId('composer-keyboard'))).toBeVisible({
    timeout: 20_000,
  });

async function pickThroughChooser(
  page: Page,
  row: 'Photo library' | 'Choose file (PDF)',
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  await page.getByTestId('composer-attach').click();
  await expect(page.getByText('Attach to message')).toBeVisible();
  // The wait is set up before the click and awaited after it. If it began after the click, the
  // chooser event could already have gone by and the wait would time out.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: row }).click();
  await (await chooser).setFiles(file);
}

test.describe('attachments', () => {
  test('a photo with its caption, then a PDF without, both kept by the server', async ({
    page,
    request,
  }) => {
    // Dialogs are accepted and their texts kept from the start, so the empty list checked near the
    // end covers the whole test.
    const alerts = acceptDialogs(page);
    const conversationId = await createConversation(request);
    await signInAs(page);
    await openChat(page, { conversationId });

    // The caption starts as the typed draft.
    await page.getByTestId('composer-type').click();
    // The spaces around the text are deliberate: the preview's caption, and later the sent
    // message, must be trimmed to 'Rash on my arm'.
    await page.getByTestId('composer-input').fill('  Rash on my arm  ');
    await pickThroughChooser(page, 'Photo library', {
      name: 'rash.png',
      mimeType: 'image/png',
      buffer: PNG,
    });
    const sheet = page.getByTestId('attach-preview');
    await expect(sheet.getByText('Send attachment')).toBeVisible();
    await expect(sheet.getByLabel('Attachment preview: rash.png')).toBeVisible();
    await expect(page.getByTestId('attach-preview-caption')).toHaveValue('Rash on my arm');
    await shot(page, 'preview-photo.png');

    // Cancel sends nothing.
    const posts: string[] = [];
    // Each send to the stream adds one body, so after the cancel has added none, `posts[0]` is the
    // photo and `posts[1]` the PDF.
    page.on('request', (r) => {
      if (r.url().endsWith('/api/chat/stream')) posts.push(r.postData() ?? '');
    });
    await page.getByTestId('attach-preview-cancel').click();
    await expect(sheet).toBeHidden();
    expect(posts).toEqual([]);

    // The caption is not typed again this time. The message still goes out as 'Rash on my arm',
    // which shows that cancelling kept the draft.
    await pickThroughChooser(page, 'Photo library', {
      name: 'rash.png',
      mimeType: 'image/png',
      buffer: PNG,
    });
    // dev-api answers at once; held back a little, the stages have their time on screen.
    await page.route(
      '**/api/chat/stream',
      async (route) => {
        // The handler waits 2.5 seconds and then passes the request on unchanged. With `times: 1`
        // it serves the photo alone, and the PDF is sent without delay.
        await new Promise((resolve) => setTimeout(resolve, 2_500));
        await route.continue();
      },
      { times: 1 },
    );
    await page.getByTestId('attach-preview-send').click();
    // The stage shows on the typing indicator of the pending reply.
    await expect(page.getByLabel('Doctor is reviewing your report…')).toBeVisible();
    await expect(page.getByTestId('attachment-image').first()).toBeVisible();
    await expect(page.getByText('Rash on my arm')).toBeVisible();
    // Besides ending the photo's run, this makes sure the composer is free again before the next
    // file is attached.
    await REPLY_DONE(page);
    await expect(page.getByText(/looked at the file you shared/)).toBeVisible();
    const photo = JSON.parse(posts[0]!);
    // The photo leaves as a new JPEG drawn from its pixels, named after its new type.
    expect(photo).toMatchObject({
      conversationId,
      message: 'Rash on my arm',
      attachment: { fileName: 'rash.jpg', mimeType: 'image/jpeg' },
    });
    // JPEG data begins with the bytes FF D8. Checking them proves that the picture was really
    // re-encoded, where a new name and type alone could sit on PNG bytes.
    expect(Buffer.from(photo.attachment.base64, 'base64').subarray(0, 2)).toEqual(
      Buffer.from([0xff, 0xd8]),
    );

    await pickThroughChooser(page, 'Choose file (PDF)', {
      name: 'blood-test.pdf',
      mimeType: 'application/pdf',
      buffer: PDF,
    });
    await expect(page.getByText('PDF: blood-test.pdf')).toBeVisible();
    // The caption is emptied so that the PDF goes out alone. The body must then have no `message`
    // at all, not an empty string.
    await page.getByTestId('attach-preview-caption').fill('');
    await page.getByTestId('attach-preview-send').click();
    // The size comes from the buffer itself, so the expected label follows any change to the PDF
    // text.
    await expect(page.getByTestId('attachment-file-tile').first()).toContainText(
      `PDF · ${PDF.length} B`,
    );
    await REPLY_DONE(page);
    const pdf = JSON.parse(posts[1]!);
    expect(pdf.message).toBeUndefined();
    expect(pdf.attachment).toMatchObject({
      fileName: 'blood-test.pdf',
      mimeType: 'application/pdf',
    });
    expect(alerts).toEqual([]);
    await shot(page, 'chat-attachments-default.png');

    // Reopened from the consultations list, both files come back from dev-api.
    await page.getByRole('link', { name: /back$/ }).click();
    await page.getByTestId('tab-Consults').click();
    // The caption is how the consultation is recognised in the list. `first()` is there because
    // the same text may stand in more than one row.
    await page.getByText('Rash on my arm').first().click();
    await expect(page.getByTestId('attachment-image')).toBeVisible();
    await expect(page.getByTestId('attachment-file-tile')).toContainText('blood-test.pdf');
  });

  test('refusals: an unsupported file and a 5 MB image open no preview and keep the draft', async ({
    page,
    request,
  }) => {
    const alerts = acceptDialogs(page);
    const conversationId = await createConversation(request);
    await signInAs(page);
    await openChat(page, { conversationId });
    await page.getByTestId('composer-type').click();
    await page.getByTestId('composer-input').fill('keep this draft');

    // The file goes through the same chooser as a PDF, but text/plain is not among the accepted
    // types, so it must be stopped after the pick.
    await pickThroughChooser(page, 'Choose file (PDF)', {
      name: 'notes.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('hello'),
    });
    // The refusal comes some time after the file is set, so the count is polled before the text is
    // read.
    await expect.poll(() => alerts.length).toBe(1);
    expect(alerts[0]).toBe('Unsupported file\n\nUse PDF, JPEG, PNG, or WebP (max 4 MB).');

    // The bytes start as a valid PNG and the type is an accepted one, which leaves size as the
    // reason to refuse. The padding alone is 5 × 1,048,576 = 5,242,880 bytes, above the 4,194,304
    // of 4 MB.
    await pickThroughChooser(page, 'Photo library', {
      name: 'huge.png',
      mimeType: 'image/png',
      buffer: Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]),
    });
    await expect.poll(() => alerts.length).toBe(2);
    expect(alerts[1]).toBe('File too large\n\nMaximum attachment size is 4 MB.');
    // Checked after both dialogs have arrived, so neither refusal can still be under way when the
    // preview is found missing.
    await expect(page.getByTestId('attach-preview')).toBeHidden();
    await expect(page.getByTestId('composer-input')).toHaveValue('keep this draft');
  });

  test('a 400 ms press on the attach tile opens the consultations tab', async ({
    page,
    request,
  }) => {
    const conversationId = await createConversation(request);
    await signInAs(page);
    await openChat(page, { conversationId });
    const tile = page.getByTestId('composer-attach');
    // `boundingBox` gives null for an element that is not visible. `openChat` has waited for the
    // composer, and the `!` relies on that.
    const box = (await tile.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // 600 ms is well past the 400 ms threshold, which leaves room for a slow machine. Separate
    // down and up calls are used because a plain click releases at once.
    await page.waitForTimeout(600);
    await page.mouse.up();
    // Letting go must not count as a tap as well, or the attach menu would open on top of the tab
    // change.
    await expect(page.getByText('Attach to message')).toBeHidden();
    await expect(page.getByRole('tab', { name: 'Consults', selected: true })).toBeVisible();
  });
});

test.describe('voice notes', () => {
  test('record and send a voice note; trash and the dimmed overlay cancel', async ({
    page,
    request,
  }) => {
    const alerts = acceptDialogs(page);
    const conversationId = await createConversation(request);
    await signInAs(page);
    await openChat(page, { conversationId });
    const posts: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/chat/stream')) posts.push(r.postData() ?? '');
    });

    // The trash button cancels.
    await page.getByTestId('composer-mic').click();
    await expect(page.getByTestId('composer-recording')).toBeVisible();
    await page.getByTestId('composer-cancel-recording').click();
    await expect(page.getByTestId('composer-voice')).toBeVisible();

    // So does the dimmed overlay over the conversation.
    await page.waitForTimeout(300);
    await page.getByTestId('composer-mic').click();
    await expect(page.getByTestId('composer-recording')).toBeVisible();
    await page.getByTestId('dictation-dismiss-overlay').click();
    await expect(page.getByTestId('composer-voice')).toBeVisible();
    // Neither way of cancelling may send anything. It also means that the note sent below is
    // `posts[0]`.
    expect(posts).toEqual([]);

    await page.waitForTimeout(300);
    await page.getByTestId('composer-mic').click();
    await expect(page.getByText('Listening…').last()).toBeVisible();
    // Waiting for the first second on the timer makes sure that there is some sound to send. The
    // length check on `base64` below depends on it.
    await expect(page.getByTestId('composer-timer')).toHaveText('00:01', { timeout: 5_000 });
    await shot(page, 'recording-default.png');
    await page.getByTestId('composer-send-voice').click();
    await expect(page.getByTestId('attachment-audio-chip').first()).toBeVisible();
    await REPLY_DONE(page);
    await expect(page.getByText(/listened to your voice note/)).toBeVisible();
    const sent = JSON.parse(posts[0]!);
    // A voice note has no caption, so a fixed sentence takes the message's place and tells the
    // receiver that the attachment is speech.
    expect(sent.message).toMatch(/^The user sent a voice message as an audio attachment/);
    expect(sent.attachment).toMatchObject({ mimeType: 'audio/m4a' });
    expect(sent.attachment.fileName).toMatch(/^voice-\d+\.m4a$/);
    expect(sent.attachment.base64.length).toBeGreaterThan(100);
    expect(alerts).toEqual([]);

    // Under the dimmed overlay the conversation takes no keyboard stop: Enter on a covered
    // Play would speak into the recording.
    const status = page.getByTestId('chat-status-text');
    // Once the reply is done it may be read aloud, so two states are possible here. Speech is
    // stopped if it is running, so that the keyboard check starts from Ready in either case.
    await expect(status).toHaveText(/^(Ready|Speaking…)$/);
    if ((await status.textContent()) === 'Speaking…') {
      await page.getByTestId('strip-stop-audio').click();
    }
    await expect(status).toHaveText('Ready');
    await page.waitForTimeout(300);
    await page.getByTestId('composer-mic').click();
    await expect(page.getByTestId('composer-recording')).toBeVisible();
    const stops: string[] = [];
    // Each Tab records the test id of the element that then has the focus, or an empty string
    // where there is none. Eight presses give the focus room to travel beyond the composer.
    for (let i = 0; i < 8; i += 1) {
      await page.keyboard.press('Tab');
      stops.push(
        await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? ''),
      );
    }
    // Finding the overlay among the stops shows that Tab really moved through the chat. Without
    // it, the missing `reply-play` below would prove little.
    expect(stops).toContain('dictation-dismiss-overlay');
    expect(stops).not.toContain('reply-play');
    await page.getByTestId('composer-cancel-recording').click();
    // The Play button is there once the recording is cancelled, so it was the overlay that kept it
    // out of the tab order, not the lack of a reply.
    await expect(page.getByTestId('reply-play')).toBeVisible();
  });
});

test.describe('header menu and next steps', () => {
  test('status pill, Pause, Resume, Complete and Get prescription with its refusal', async ({
    page,
    request,
  }) => {
    const alerts = acceptDialogs(page);
    // This signs in as well as returning the conversation, so no `signInAs` call follows. The test
    // leaves its consultation completed and with a prescription draft.
    const conversationId = await signInOwnPatient(page, request, 'rx-menu');
    await openChat(page, { conversationId });
    const pill = page.getByTestId('chat-status-pill');
    await expect(page.getByTestId('chat-header-title')).toContainText('Consultation');
    await expect(pill).toHaveText('ACTIVE');

    // Returns a function, hence the second pair of brackets in `menu('Pause')()`. Each run opens
    // the menu, presses one button and waits for the dialog to go, so the next run can reach the
    // header again. `exact` matters because role names otherwise match on a part of the text.
    const menu = (button: string) => async () => {
      await page.getByTestId('chat-header-menu').click();
      const dialog = page.getByRole('alertdialog', { name: 'Consultation' });
      await expect(dialog).toBeVisible();
      await dialog.getByRole('button', { name: button, exact: true }).click();
      await expect(dialog).toBeHidden();
    };
    // The pill is read after each step, so the next action starts only when the previous status
    // has arrived.
    await menu('Pause')();
    await expect(pill).toHaveText('PAUSED');
    await menu('Resume')();
    await expect(pill).toHaveText('ACTIVE');
    await menu('Complete')();
    await expect(pill).toHaveText('COMPLETED');

    await page.getByTestId('chat-header-menu').click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await shot(page, 'header-menu-default.png');
    // This consultation is not a dietician's, so the entry must be missing. The dialog is already
    // visible at this point, so the zero does not come from a menu that has yet to open.
    await expect(
      page.getByRole('alertdialog').getByRole('button', { name: 'Generate diet chart' }),
    ).toHaveCount(0);
    await page.getByRole('alertdialog').getByRole('button', { name: 'Close' }).click();

    await menu('Get prescription')();
    await expect.poll(() => alerts.at(-1)).toBe('Draft created\n\nWaiting for doctor review.');
    // The same request again: the draft from the first one still waits for review, so this one has
    // to be refused. Reading the last alert is enough, because the two texts differ and the
    // earlier one cannot satisfy the poll.
    await menu('Get prescription')();
    await expect
      .poll(() => alerts.at(-1))
      .toBe(
        'Could not create\n\nA prescription for this consultation is already waiting for doctor review.',
      );
  });

  test('a dietician consultation generates a diet chart after asking', async ({
    page,
    request,
  }) => {
    const alerts = acceptDialogs(page);
    // The specialty passed here decides the test, since the menu entry for a diet chart is absent
    // from the general consultation above.
    const conversationId = await createConversation(request, 'dietician');
    await signInAs(page);
    await openChat(page, { conversationId });
    await page.getByTestId('composer-type').click();
    // The chart is made from the latest assistant message, so a reply has to exist before the menu
    // is used. The message is sent for that reason.
    await page.getByTestId('composer-input').fill('I want to lose weight');
    await page.getByTestId('composer-send').click();
    await expect(page.getByTestId('composer-streaming')).toBeHidden({ timeout: 20_000 });

    await page.getByTestId('chat-header-menu').click();
    await page
      .getByRole('alertdialog')
      .getByRole('button', { name: 'Generate diet chart' })
      .click();
    // Two dialogs are expected: the question, which is accepted automatically, and then the
    // result. Polling for both keeps the comparison from running after the question alone.
    await expect.poll(() => alerts.length).toBe(2);
    expect(alerts).toEqual([
      'Generate diet chart\n\nUses the latest assistant message as chart content.',
      'Success\n\nDiet chart generated.',
    ]);
  });

  test('satisfaction "Yes" opens the next-step sheet; "Speak to a Doctor" and its coming-soon sheet', async ({
    page,
    request,
  }) => {
    const alerts = acceptDialogs(page);
    const conversationId = await createConversation(request);
    await signInAs(page);
    await openChat(page, { conversationId, pendingIntake: HEADACHE_INTAKE });
    // The pending intake starts a reply without any typing, and the satisfaction buttons come
    // after it, so this click is given 20 seconds to find its target.
    await page.getByTestId('satisfaction-yes').click({ timeout: 20_000 });
    const sheet = page.getByTestId('next-step-sheet');
    await expect(sheet.getByText('What would you like to do next?')).toBeVisible();
    await shot(page, 'next-step-default.png');

    // "Speak to a Doctor": coming soon; its Cancel closes both sheets.
    await page.getByTestId('next-step-doctor').click();
    await expect(page.getByText('Coming soon')).toBeVisible();
    await shot(page, 'coming-soon-default.png');
    await page.getByTestId('coming-soon-cancel').click();
    await expect(page.getByText('Coming soon')).toBeHidden();
    // One Cancel takes away two layers. If the next-step sheet stayed behind, it would still cover
    // the conversation.
    await expect(sheet).toBeHidden();

    expect(alerts).toEqual([]);
  });

  test('"Doctor Verified Prescription" gives the pending recap and "View records"', async ({
    page,
    request,
  }) => {
    const alerts = acceptDialogs(page);
    const conversationId = await signInOwnPatient(page, request, 'rx-next-step');
    await openChat(page, { conversationId, pendingIntake: HEADACHE_INTAKE });
    await page.getByTestId('satisfaction-yes').click({ timeout: 20_000 });
    await page.getByTestId('next-step-prescription').click();
    await expect(page.getByTestId('next-step-sheet')).toBeHidden();
    const recap = page.getByTestId('care-recap-pending');
    // The recap is pending because choosing the prescription only asks for one, and a doctor has
    // yet to review it. No dialog comes with it, unlike the menu's 'Get prescription'.
    await expect(recap).toContainText('Pending doctor review');
    await shot(page, 'care-recap-pending-default.png');
    expect(alerts).toEqual([]);

    await recap.getByText('View records').click();
    await expect(page.getByRole('heading', { name: 'Prescriptions' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Awaiting doctor review' })).toBeVisible();
  });

  test('an approved prescription opens its detail with both ids', async ({ page }) => {
    await signInAs(page);
    await openChat(page, { conversationId: 'conv-demo-headache' });
    const recap = page.getByTestId('care-recap-approved');
    await expect(recap).toBeVisible();
    // Set up after the recap is visible and before the click, so it catches the read made by
    // opening the detail and not an earlier one for the card. `endsWith` requires the conversation
    // id to close the address.
    const detail = page.waitForRequest((r) =>
      r.url().endsWith('/api/prescriptions?conversationId=conv-demo-headache'),
    );
    await recap.getByText('View prescription').click();
    await detail;
    await expect(page.getByTestId('prescription-diagnosis')).toHaveText('Tension-type headache');
  });
});

test('the chat follow-ups in the rose theme', async ({ page, request }) => {
  const conversationId = await createConversation(request);
  await signInAs(page, DEMO, { patient_app_theme: 'rose' });
  await openChat(page, { conversationId, pendingIntake: HEADACHE_INTAKE });
  await page.getByTestId('satisfaction-yes').click({ timeout: 20_000 });
  await expect(page.getByText('What would you like to do next?')).toBeVisible();
  await shot(page, 'next-step-rose.png');
  await page.getByTestId('next-step-doctor').click();
  await expect(page.getByText('Coming soon')).toBeVisible();
  await shot(page, 'coming-soon-rose.png');
  // This closes the coming-soon sheet and the next-step sheet below it, which frees the composer
  // for the attachment steps that follow.
  await page.getByTestId('coming-soon-cancel').click();
  await expect(page.getByText('Coming soon')).toBeHidden();

  await page.getByTestId('composer-attach').click();
  await expect(page.getByText('Attach to message')).toBeVisible();
  await shot(page, 'attach-menu-rose.png');
  await page.getByTestId('attach-cancel').click();
  await pickThroughChooser(page, 'Photo library', {
    name: 'a.png',
    mimeType: 'image/png',
    buffer: PNG,
  });
  await expect(page.getByTestId('attach-preview-send')).toBeVisible();
  await shot(page, 'preview-photo-rose.png');
  // The photo and the recording below are both cancelled, so the pictures are taken without
  // sending anything to the conversation.
  await page.getByTestId('attach-preview-cancel').click();

  await page.getByTestId('composer-mic').click();
  await expect(page.getByTestId('composer-recording')).toBeVisible();
  await shot(page, 'recording-rose.png');
  await page.getByTestId('composer-cancel-recording').click();

  await page.getByTestId('chat-header-menu').click();
  await shot(page, 'header-menu-rose.png');
  await page.getByRole('alertdialog').getByRole('button', { name: 'Close' }).click();

  // The conversation used so far has no approved prescription, so the chat is opened again on the
  // demo one to picture the approved recap.
  await openChat(page, { conversationId: 'conv-demo-headache' });
  await expect(page.getByTestId('care-recap-approved')).toBeVisible();
  await shot(page, 'care-recap-approved-rose.png');
});

// Supplies the default-theme counterparts of two rose pictures, the attachment menu and the
// approved recap, which the other tests do not take.
test('the attachment menu and an approved recap in the default theme', async ({ page }) => {
  await signInAs(page);
  await openChat(page, { conversationId: 'conv-demo-headache' });
  await expect(page.getByTestId('care-recap-approved')).toBeVisible();
  await shot(page, 'care-recap-approved-default.png');
  await page.getByTestId('composer-attach').click();
  await expect(page.getByText('Attach to message')).toBeVisible();
  await shot(page, 'attach-menu-default.png');
});
