import { expect, test } from '@playwright/test';

import { createConversation, DEMO, openRoute, signInAs } from './support';

const SHOTS = 'test-results/chatTaps';

test('"Cancel reply" ignores the tap that follows Send, and cancels when meant', async ({
  page,
  request,
}) => {
  await page.clock.install();
  await signInAs(page, DEMO);
  const conversationId = await createConversation(request);
  await openRoute(page, 'Chat', { conversationId });
  await page.getByTestId('composer-type').click();
  // The reply goes quiet halfway, so the run is still open whenever the test taps.
  await page.getByTestId('composer-input').fill('#fault:silence my head hurts');

  // A double tap on Send: the second tap lands on "Cancel reply" as it takes Send's place. The
  // page's clock stands still meanwhile, so for the app that tap comes the moment it is shown,
  // however slowly this machine gets there.
  const send = page.getByTestId('composer-send');
  const box = (await send.boundingBox())!;
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const cancel = page.getByTestId('composer-cancel-stream');
  await expect(cancel).toBeVisible();
  await cancel.click();
  await page.clock.resume();
  await expect(page.getByText(/Thank you for telling me/)).toBeVisible({ timeout: 20_000 });
  await expect(cancel).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/cancel-after-double-tap.png` });

  // A deliberate cancel, once it has been up 600 ms, still ends the run; the text stays.
  await page.clock.fastForward(600);
  await cancel.click();
  await expect(cancel).toHaveCount(0);
  await expect(
    page.getByTestId('composer-voice').or(page.getByTestId('composer-keyboard')),
  ).toBeVisible();
  await expect(page.getByText(/Thank you for telling me/)).toBeVisible();
  await expect(page.getByTestId('chat-error')).toHaveCount(0);
});
