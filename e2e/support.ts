import { expect, type APIRequestContext, type Page, type Request } from '@playwright/test';
import { crc32, deflateSync } from 'node:zlib';

export type Account = { email: string; password: string };

/** Seeded patients of dev-api. */
export const DEMO: Account = { email: 'demo@veltoplus.example', password: 'demo-password-1' };
export const EDGE: Account = { email: 'edge@veltoplus.example', password: 'edge-password-1' };

/** Preferences the app keeps in the secure store, which the web build keeps in sessionStorage. */
export async function presetStore(page: Page, entries: Record<string, string>) {
  await page.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) window.sessionStorage.setItem(key, value);
  }, entries);
}

/** Fills the sign-in form on screen and sends it. */
export async function submitSignIn(page: Page, who: Account) {
  await page.getByTestId('login-email').fill(who.email);
  await page.getByTestId('login-password').fill(who.password);
  await page.getByLabel('Sign in', { exact: true }).click();
}

/**
 * A returning launch (with `store` preset as well) signed in as `who`, done once `readyTestId`
 * shows: the Home tab's button unless told otherwise.
 */
export async function signInAs(
  page: Page,
  who: Account = DEMO,
  store: Record<string, string> = {},
  readyTestId = 'tab-Home',
) {
  await presetStore(page, { app_launched_before: 'true', ...store });
  await page.goto('/');
  await submitSignIn(page, who);
  await expect(page.getByTestId(readyTestId)).toBeVisible();
}

/** Opens a route of the signed-in app directly (browser-test builds only). */
export async function openRoute(page: Page, name: string, params?: object) {
  await page.evaluate(
    ([route, routeParams]) =>
      (window as unknown as { __e2eNavigate: (n: string, p?: object) => void }).__e2eNavigate(
        route as string,
        routeParams as object | undefined,
      ),
    [name, params] as const,
  );
}

/** What the page sends of one method to one path, as it sends it (`pick` chooses what is kept). */
export function requestsTo(page: Page, method: string, path: string): Request[];
export function requestsTo<T>(
  page: Page,
  method: string,
  path: string,
  pick: (request: Request) => T,
): T[];
export function requestsTo(
  page: Page,
  method: string,
  path: string,
  pick: (request: Request) => unknown = (request) => request,
): unknown[] {
  const seen: unknown[] = [];
  page.on('request', (request) => {
    if (request.method() === method && new URL(request.url()).pathname === path) {
      seen.push(pick(request));
    }
  });
  return seen;
}

export const bearer = (token: string | null) => ({ Authorization: `Bearer ${token}` });

/** A token of a session of its own, for changing the server's data behind the app's back. */
export async function apiToken(request: APIRequestContext, who: Account = DEMO): Promise<string> {
  const reply = await request.post('/api/auth/login', {
    data: { username: who.email, password: who.password },
  });
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { token: string }).token;
}

/** The token of the app's own session, where the web build keeps it. */
export function sessionToken(page: Page): Promise<string | null> {
  return page.evaluate(() => window.sessionStorage.getItem('patient_session_token'));
}

/** A new conversation of the demo patient, made through the server: its id. */
export async function createConversation(
  request: APIRequestContext,
  fieldId = 'general_physician',
  who: Account = DEMO,
): Promise<string> {
  const reply = await request.post('/api/conversations', {
    data: { specialtyFieldId: fieldId },
    headers: bearer(await apiToken(request, who)),
  });
  expect(reply.status()).toBe(201);
  return ((await reply.json()) as { conversation: { id: string } }).conversation.id;
}

// dev-api keeps its accounts for the whole run, so every registration needs its own address.
export function uniqueEmail(tag: string): string {
  return `e2e-${tag}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
}

/** A new patient through the server's registration route: no profile, graph or history. */
export async function registerPatient(
  request: APIRequestContext,
  tag: string,
  person: { firstName: string; lastName: string; dateOfBirth: string },
): Promise<Account> {
  const email = uniqueEmail(tag);
  const password = 'a-long-password';
  const reply = await request.post('/api/auth/register', {
    data: {
      ...person,
      email,
      phone: '+91 91234 56789',
      password,
      confirmPassword: password,
      gender: 'Female',
      preferredLanguage: 'en',
      acceptTerms: true,
    },
  });
  expect(reply.status()).toBe(201);
  return { email, password };
}

/**
 * A patient of the test's own, signed in, with a new general consultation, whose id it gives: for a test that
 * leaves records behind (a prescription draft), so that the demo patient's counts stay what the
 * other files expect, whatever order they run in.
 */
export async function signInOwnPatient(
  page: Page,
  request: APIRequestContext,
  tag: string,
): Promise<string> {
  const patient = await registerPatient(request, tag, {
    firstName: 'Asha',
    lastName: 'Verma',
    dateOfBirth: '1990-04-12',
  });
  const conversationId = await createConversation(request, 'general_physician', patient);
  await signInAs(page, patient);
  return conversationId;
}

/** Answers every browser dialog (alert, confirm) with OK and records its text. */
export function acceptDialogs(page: Page): string[] {
  const seen: string[] = [];
  page.on('dialog', (dialog) => {
    seen.push(dialog.message());
    void dialog.accept();
  });
  return seen;
}

/** The intake a general-physician questionnaire hands over: a headache, in English. */
export const HEADACHE_INTAKE = {
  field: 'general_physician',
  answers: { __speak_language__: 'English', main_symptom: 'Headache' },
  severityScore: 3,
  redFlags: [],
  preferredLanguage: 'en',
};

/** The intake of a questionnaire skipped at once: only the language was answered. */
export const SKIPPED_INTAKE = {
  field: 'general_physician',
  answers: { __speak_language__: 'English' },
  severityScore: 0,
  redFlags: [],
  questionnaireSkipped: true,
  answeredQuestionNodeIds: ['__speak_language__'],
  preferredLanguage: 'en',
  profilePreferredLanguageAtSkip: 'en',
};

// The guided questionnaire.
export const guided = (page: Page) => page.getByTestId('consult-guided-questionnaire');
export const option = (page: Page, label: string) =>
  guided(page).getByText(label, { exact: true }).first();
export const question = (page: Page) => page.getByTestId('flow-question');
export const score = (page: Page) => page.getByTestId('flow-score');
// The native stack's header back link of the screen in front (the screens below stay in the
// page, hidden); its name follows the screen below, or is just "Back", with the back word in
// the app's language.
export const back = (page: Page) =>
  page.getByRole('link', { name: /(, (back|वापस)|^(Back|वापस))$/ }).filter({ visible: true });

/** The app's themes, each screen's looks checked in both. */
export const THEMES = ['default', 'rose'] as const;

/** Past the disclaimer (with the button named `agree`), then the language question's answer. */
export async function agreeAndPick(page: Page, language: string, agree = 'Agree') {
  await expect(page.getByTestId('consult-guided-disclaimer')).toBeVisible();
  await page.getByRole('button', { name: agree }).click();
  await expect(question(page)).toBeVisible();
  await option(page, language).click();
}

/** A solid-colour PNG of the given size, small enough to send and real enough to draw. */
export function png(width: number, height: number): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, 0xc0)]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
