import { expect, test } from '@playwright/test';

import { createConversation, DEMO, openRoute, signInAs } from './support';

const SHOTS = 'test-results/chatTaps';

test('"Cancel reply" ignores the tap that follows Send, and cancels when meant', async ({
  page,
  request,
}) => {
  await signInAs(page, DEMO);
  const conversationId = await createConversation(request);
  await openRoute(page, 'Chat', { conversationId });
  await page.getByTestId('composer-type').click();
  // The reply goes quiet halfway, so the run is still open whenever the test taps.
  await page.getByTestId('composer-input').fill('#fault:silence my head hurts');

  // A double tap on Send: the second tap lands on "Cancel reply" as it takes Send's place.
  const send = page.getByTestId('composer-send');
  const box = (await send.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const cancel = page.getByTestId('composer-cancel-stream');
  await expect(cancel).toBeVisible();
  const shownAt = Date.now();
  await cancel.click();
  expect(Date.now() - shownAt).toBeLessThan(600);
  await expect(page.getByText(/Thank you for telling me/)).toBeVisible({ timeout: 20_000 });
  await expect(cancel).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/cancel-after-double-tap.png` });

  // A deliberate cancel, once it has been up 600 ms, still ends the run; the text stays.
  await page.waitForTimeout(600);
  await cancel.click();
  await expect(cancel).toHaveCount(0);
  await expect(
    page.getByTestId('composer-voice').or(page.getByTestId('composer-keyboard')),
  ).toBeVisible();
  await expect(page.getByText(/Thank you for telling me/)).toBeVisible();
  await expect(page.getByTestId('chat-error')).toHaveCount(0);
});
