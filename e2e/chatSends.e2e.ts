import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { back, createConversation, openRoute, png, requestsTo, signInAs } from './support';

type Probe = {
  /** JPEG encodings asked for while held. */
  held: number;
  hold(): void;
  release(): void;
  /** Media elements that began to play, and utterances spoken. */
  sounds: number;
};

/**
 * Lets the test hold the browser's JPEG encoding, which a photo passes through on its way out,
 * and counts every sound the page starts.
 */
async function installProbe(page: Page) {
  await page.addInitScript(() => {
    let gate: Promise<void> | null = null;
    let open: () => void = () => undefined;
    const probe: Probe = {
      held: 0,
      sounds: 0,
      hold() {
        gate = new Promise<void>((resolve) => {
          open = resolve;
        });
      },
      release() {
        gate = null;
        open();
      },
    };
    (window as unknown as { __probe: Probe }).__probe = probe;
    const toBlob = HTMLCanvasElement.prototype.toBlob;
    HTMLCanvasElement.prototype.toBlob = function (this: HTMLCanvasElement, ...args) {
      const encode = () => toBlob.apply(this, args);
      if (!gate) return encode();
      probe.held += 1;
      void gate.then(encode);
    };
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      probe.sounds += 1;
      return play.call(this);
    };
    if (window.speechSynthesis) {
      const speak = window.speechSynthesis.speak.bind(window.speechSynthesis);
      window.speechSynthesis.speak = (utterance) => {
        probe.sounds += 1;
        speak(utterance);
      };
    }
  });
}

type ProbeWindow = { __probe: Probe };

const holdEncoding = (page: Page) =>
  page.evaluate(() => (window as unknown as ProbeWindow).__probe.hold());
const releaseEncoding = (page: Page) =>
  page.evaluate(() => (window as unknown as ProbeWindow).__probe.release());
const heldEncodings = (page: Page) =>
  page.evaluate(() => (window as unknown as ProbeWindow).__probe.held);
const soundsStarted = (page: Page) =>
  page.evaluate(() => (window as unknown as ProbeWindow).__probe.sounds);

// How a send is called off while its photo is prepared. On a phone the back button first closes
// the sheet (as Cancel does), then leaves the chat.
const CALLED_OFF = [
  {
    name: 'Cancel, then back',
    leave: async (page: Page) => {
      await page.getByTestId('attach-preview-cancel').click();
      await expect(page.getByTestId('attach-preview')).toBeHidden();
      await back(page).click();
      await expect(page.getByTestId('tab-Home')).toBeVisible();
    },
  },
  {
    name: 'Cancel, staying in the chat',
    leave: async (page: Page) => {
      await page.getByTestId('attach-preview-cancel').click();
      await expect(page.getByTestId('attach-preview')).toBeHidden();
    },
  },
];

async function openChatWithPhotoPreview(page: Page, request: APIRequestContext) {
  await installProbe(page);
  const conversationId = await createConversation(request);
  await signInAs(page);
  await openRoute(page, 'Chat', { conversationId });
  await expect(page.getByTestId('composer-voice')).toBeVisible();
  const streams = requestsTo(page, 'POST', '/api/chat/stream');
  await page.getByTestId('composer-attach').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Photo library' }).click();
  await (await chooser).setFiles({ name: 'rash.png', mimeType: 'image/png', buffer: png(64, 48) });
  await expect(page.getByTestId('attach-preview')).toBeVisible();
  await holdEncoding(page);
  await page.getByTestId('attach-preview-send').click();
  await expect.poll(() => heldEncodings(page)).toBe(1);
  return streams;
}

// What the probe sees when nothing stops the send: the leaving tests below rest on it.
test('a photo held in preparation, then let go, is sent and its reply spoken', async ({
  page,
  request,
}) => {
  const streams = await openChatWithPhotoPreview(page, request);
  await releaseEncoding(page);
  await expect.poll(() => streams.length).toBe(1);
  await expect.poll(() => soundsStarted(page), { timeout: 20_000 }).toBeGreaterThan(0);
});

for (const { name, leave } of CALLED_OFF) {
  test(`a photo being prepared, then ${name}: never sent, nor any reply spoken`, async ({
    page,
    request,
  }) => {
    const streams = await openChatWithPhotoPreview(page, request);
    await leave(page);
    await releaseEncoding(page);

    // dev-api answers a stream at once and speaks it: two seconds are ample for either to show.
    await page.waitForTimeout(2_000);
    expect(streams).toHaveLength(0);
    expect(await soundsStarted(page)).toBe(0);
  });
}
