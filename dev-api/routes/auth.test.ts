/**
 * @jest-environment node
 */
import { loopbackFetch } from '../../src/test/loopbackFetch';
import { listenDevApi } from '../testServer';
import { patients } from './auth';

/**
 * No patient is signed in here; the tests get their own tokens through the login and register
 * routes. Accounts registered by one test remain for the following ones.
 */
const api = listenDevApi();
/**
 * Gives a test direct access to the stored accounts, without going through a route.
 */
const { state } = api;

/**
 * A string body is sent as it stands, so '{nope' reaches the server as broken JSON; other values
 * are serialised first. With undefined, neither a body nor a Content-Type is sent.
 */
async function call(method: string, path: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = {};
  if (token) headers.Authorization = `Bearer ${token}`;
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const response = await loopbackFetch(api.base + path, {
    method,
    headers,
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await response.text();
  // A 204 reply has no text, and JSON.parse would throw on an empty string, so json stays
  // undefined.
  return {
    status: response.status,
    json: text ? (JSON.parse(text) as Record<string, any>) : undefined,
  };
}

/**
 * Must match the demo patient in the fixture, whose password is hashed when the account table is
 * built.
 */
const DEMO = { username: 'demo@veltoplus.example', password: 'demo-password-1' };

/**
 * A body that passes the whole check; the refusal cases below change it one field at a time. The
 * mixed case of the e-mail is deliberate input for the sign-in test, and the phone number counts
 * 12 digits, within the allowed 8 to 15.
 */
const REGISTRATION = {
  firstName: 'Meera',
  lastName: 'Iyer',
  email: 'Meera.Iyer@Example.test',
  phone: '+91 91234 56789',
  password: 'a-long-password',
  confirmPassword: 'a-long-password',
  dateOfBirth: '1992-07-15',
  gender: 'Female',
  preferredLanguage: 'hi',
  acceptTerms: true,
};

describe('login', () => {
  // Serialising the whole account finds a plain-text password under any field name, including one
  // added later.
  it('keeps only a hash of the demo password', () => {
    const account = patients(state).get('demo@veltoplus.example')!;
    expect(account.id).toBe('patient-demo');
    expect(JSON.stringify(account)).not.toContain('demo-password-1');
  });

  // The token is then used on the token route, which shows that it belongs to the demo patient and
  // not merely that some token came back.
  it('issues a session for the demo patient, whatever the case of the e-mail', async () => {
    const reply = await call('POST', '/api/auth/login', {
      ...DEMO,
      username: 'Demo@VeltoPlus.example',
    });
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual({ token: expect.any(String), expiresAt: expect.any(String) });
    const check = await call('GET', '/api/auth/token', undefined, reply.json!.token);
    expect(check.json).toEqual({ patientId: 'patient-demo' });
  });

  // Both cases must give an identical reply, or the login would reveal which e-mails have an
  // account.
  it.each([
    ['a wrong password', { ...DEMO, password: 'nope' }],
    ['an unknown e-mail', { ...DEMO, username: 'someone@example.test' }],
  ])('answers 401 in the long error shape for %s', async (_case, body) => {
    const reply = await call('POST', '/api/auth/login', body);
    expect(reply).toEqual({
      status: 401,
      json: { error: { message: 'Invalid email or password.', code: 'invalid_credentials' } },
    });
  });

  // Here the body is a bare {message}, unlike the nested error object of a 401, so a client has to
  // read both shapes.
  it.each([
    ['no body', undefined],
    ['a password that is not text', { username: DEMO.username, password: 1 }],
    ['a body that is not JSON', '{nope'],
  ])('answers 400 in the short error shape for %s', async (_case, body) => {
    const reply = await call('POST', '/api/auth/login', body);
    expect(reply.status).toBe(400);
    expect(reply.json).toEqual({ message: expect.any(String) });
  });
});

describe('registration', () => {
  // The steps build on each other: the account is created with a mixed-case e-mail, then found by
  // its lower-case form, then refused as a duplicate under that form. Running the registration
  // twice against the same state would fail at the first step.
  it('creates a patient who can then sign in, and refuses the same e-mail again with 409', async () => {
    const created = await call('POST', '/api/auth/register', REGISTRATION);
    expect(created.status).toBe(201);
    const check = await call('GET', '/api/auth/token', undefined, created.json!.token);
    expect(check.json!.patientId).toMatch(/^patient-\d{4}$/);

    const login = await call('POST', '/api/auth/login', {
      username: 'meera.iyer@example.test',
      password: REGISTRATION.password,
    });
    expect(login.status).toBe(200);

    const again = await call('POST', '/api/auth/register', {
      ...REGISTRATION,
      email: 'meera.iyer@example.test',
    });
    expect(again).toEqual({
      status: 409,
      json: { message: 'An account with this email already exists.' },
    });
  });

  // Each row spoils the field it names. '12345' has too few digits, '1992-02-30' has the right
  // form but is no real day, and 'female' fails because the gender is matched with its capital
  // letter. The password row changes both copies, so they still agree and the length alone is at
  // fault.
  it.each([
    ['firstName', { firstName: ' ' }],
    ['email', { email: 'not-an-email' }],
    ['phone', { phone: '12345' }],
    ['password', { password: 'short', confirmPassword: 'short' }],
    ['confirmPassword', { confirmPassword: 'something-else' }],
    ['dateOfBirth', { dateOfBirth: '1992-02-30' }],
    ['gender', { gender: 'female' }],
    ['preferredLanguage', { preferredLanguage: 'fr' }],
    ['acceptTerms', { acceptTerms: false }],
  ])('answers 422 naming the field %s', async (field, change) => {
    const reply = await call('POST', '/api/auth/register', { ...REGISTRATION, ...change });
    expect(reply.status).toBe(422);
    expect(reply.json!.error).toMatchObject({ code: 'validation_failed', details: { field } });
  });
});

describe('refresh and logout', () => {
  // Signs in anew for each test, so revoking one token does not disturb another test.
  async function signIn(): Promise<string> {
    return (await call('POST', '/api/auth/login', DEMO)).json!.token as string;
  }

  // The old token is tried on both an ordinary route and the refresh route after the exchange. The
  // new one is checked last, to show that the second attempt with the old token did not end the
  // new session.
  it('rotates the token: the old one stops working and cannot be traded in twice', async () => {
    const old = await signIn();
    const renewed = await call('POST', '/api/auth/refresh', undefined, old);
    expect(renewed.status).toBe(200);
    expect(renewed.json!.token).not.toBe(old);
    expect((await call('GET', '/api/auth/token', undefined, old)).status).toBe(401);
    expect((await call('POST', '/api/auth/refresh', undefined, old)).status).toBe(401);
    expect((await call('GET', '/api/auth/token', undefined, renewed.json!.token)).status).toBe(200);
  });

  it('refuses a refresh without a token', async () => {
    expect((await call('POST', '/api/auth/refresh')).status).toBe(401);
  });

  // Logging out twice or without a session is no error for the client, hence 204 in both cases.
  it('revokes the token on logout and answers 204 with or without one', async () => {
    const token = await signIn();
    expect((await call('POST', '/api/auth/logout', undefined, token)).status).toBe(204);
    expect((await call('GET', '/api/auth/token', undefined, token)).status).toBe(401);
    expect((await call('POST', '/api/auth/logout')).status).toBe(204);
  });
});
