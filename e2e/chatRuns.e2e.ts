import { expect, test, type Page } from '@playwright/test';

import { back, createConversation, DEMO, openRoute, signInAs, SKIPPED_INTAKE } from './support';

// Each message names itself with one word, so its row is known whatever the server adds.
const SENT = [
  ['alpha', '#fault:error-event'],
  ['bravo', '#fault:cut'],
  ['charlie', '#fault:http-500'],
  ['delta', '#fault:crlf'],
  ['echo', ''],
] as const;
const WORDS = SENT.map(([word]) => word);

const status = (page: Page) => page.getByTestId('chat-status-text');

async function sendAndSettle(page: Page, text: string, word: string) {
  if (await page.getByTestId('composer-type').isVisible()) {
    await page.getByTestId('composer-type').click();
  }
  await page.getByTestId('composer-input').fill(text);
  await page.getByTestId('composer-send').click();
  await expect(page.getByTestId('user-row').filter({ hasText: word })).toHaveCount(1);
  await expect(page.getByTestId('composer-streaming')).toHaveCount(0, { timeout: 20_000 });
  await expect(status(page)).toHaveText('Ready', { timeout: 20_000 });
}

/**
 * The rows as the patient reads them, top to bottom (the list is drawn inverted, so the page's
 * order is not the reading order): the card, each patient message by its word, and each reply
 * as "reply" or "failed".
 */
async function readingOrder(page: Page): Promise<string[]> {
  return page.evaluate((words) => {
    const rows = [
      ...document.querySelectorAll<HTMLElement>(
        '[data-testid="intake-card"], [data-testid="user-row"], [data-testid^="assistant-row-"]',
      ),
    ];
    return rows
      .map((row) => ({ top: row.getBoundingClientRect().top, row }))
      .sort((a, b) => a.top - b.top)
      .map(({ row }) => {
        const id = row.dataset.testid ?? '';
        const text = row.textContent ?? '';
        if (id === 'intake-card') return 'card';
        if (id === 'user-row') return words.find((word) => text.includes(word)) ?? 'user';
        return text.includes('Reply failed') ? 'failed' : 'reply';
      });
  }, WORDS);
}

for (const theme of ['default', 'rose'] as const) {
  test(`after failed runs the list reads in sent order, also when reopened (${theme})`, async ({
    page,
    request,
  }) => {
    test.setTimeout(180_000);
    await signInAs(page, DEMO, { patient_app_theme: theme });
    const conversationId = await createConversation(request, 'general_physician');
    await openRoute(page, 'Chat', { conversationId, pendingIntake: SKIPPED_INTAKE });
    await expect(page.getByText(/Since when have you noticed this/)).toBeVisible();
    await expect(status(page)).toHaveText('Ready', { timeout: 20_000 });

    for (const [word, fault] of SENT) await sendAndSettle(page, `${word} ${fault}`.trim(), word);

    await expect
      .poll(() => readingOrder(page))
      .toEqual([
        'card',
        'reply',
        'alpha',
        'reply',
        'bravo',
        'reply',
        'charlie',
        'failed',
        'delta',
        'reply',
        'echo',
        'reply',
      ]);
    await page.screenshot({ path: test.info().outputPath(`sent-order-${theme}.png`) });

    // Reopened, the list is the server's: what it stored, still in the order it was sent.
    await back(page).click();
    await expect(page.getByTestId('tab-Home')).toBeVisible();
    await openRoute(page, 'Chat', { conversationId });
    await expect(page.getByTestId('user-row').filter({ hasText: 'echo' })).toHaveCount(1);
    await expect
      .poll(() => readingOrder(page))
      .toEqual(['card', 'reply', 'alpha', 'bravo', 'delta', 'reply', 'echo', 'reply']);
    await page.screenshot({ path: test.info().outputPath(`reopened-${theme}.png`) });
  });
}
