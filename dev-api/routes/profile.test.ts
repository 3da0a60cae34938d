/**
 * @jest-environment node
 */
import { issueSession } from '../session';
import { jsonRequest, listenDevApi } from '../testServer';

const api = listenDevApi();

/**
 * Each call issues a session for the given patient, so a test can act as anyone without signing
 * in. What one call saves stays on the shared server for later calls.
 */
async function call(patientId: string, method: string, path: string, body?: unknown) {
  const token = issueSession(api.state, patientId).token;
  const reply = await jsonRequest(api.base + path, method, body, token);
  return { status: reply.status, text: reply.body.toString('utf8') };
}

/**
 * The fill route does not look at who is asking, so one fixed patient is enough.
 */
const fill = (transcript: string) =>
  call('patient-demo', 'POST', '/api/profile/ai-fill', { transcript });

describe('profile reads', () => {
  it('fail for the failing patient with a message, and give a null profile for the new one', async () => {
    const failing = await call('patient-profile-failing', 'GET', '/api/profile');
    expect(failing.status).toBe(500);
    expect(JSON.parse(failing.text).error.message).toMatch(/could not be loaded/);

    // A null profile is a normal reply, not an error, and the phone still comes with it.
    const fresh = await call('patient-profile-null', 'GET', '/api/profile');
    expect(JSON.parse(fresh.text)).toMatchObject({ profile: null, phone: '+91 90061 44444' });
  });
});

describe('profile saves', () => {
  it('refuse a save whose notes carry the fault marker, and store nothing of it', async () => {
    const refused = await call('patient-profile-other', 'POST', '/api/profile', {
      city: 'Madurai',
      notes: 'please fail #fault:http-500',
    });
    expect(refused.status).toBe(500);
    // Reading back "Chennai" rather than the "Madurai" just sent shows that the refusal came
    // before any field was written.
    const after = JSON.parse((await call('patient-profile-other', 'GET', '/api/profile')).text);
    expect(after.profile.city).toBe('Chennai');
  });
});

describe('AI fill scripts', () => {
  it('read the typed description into the profile fields', async () => {
    const reply = await fill(
      'My name is Ravi Kumar, 170 cm, 68 kg, allergic to peanuts and dust, I live in Pune',
    );
    expect(JSON.parse(reply.text).updates).toEqual({
      firstName: 'Ravi',
      lastName: 'Kumar',
      heightCm: '170',
      weightKg: '68',
      allergies: 'peanuts, dust',
      city: 'Pune',
    });
  });

  it('odd-keys: a reply whose "__proto__" is an own key, beside keys no form field has', async () => {
    const reply = await fill('anything #fault:odd-keys');
    // JSON.parse makes "__proto__" an ordinary own key, which is why Object.keys can list it
    // below.
    const updates = JSON.parse(reply.text).updates as Record<string, unknown>;
    expect(Object.keys(updates)).toEqual([
      '__proto__',
      'constructor',
      'displayNameTouched',
      'phone',
      'age',
      'favouriteColour',
      'heightCm',
      'allergies',
      'city',
    ]);
    // The value types are odd as well: a normal fill gives height as text and allergies as one
    // text, not a number and a list.
    expect(updates).toMatchObject({ heightCm: 180, allergies: ['Peanuts'], city: 'Nagpur' });
  });

  // The "no-updates" script still answers 200, but with a list where an object of fields is usual.
  it.each([
    ['no-updates', 200, (body: { updates: unknown }) => Array.isArray(body.updates)],
    ['http-500', 500, (body: { error: { message: string } }) => body.error.message !== ''],
  ])('%s answers %i', async (fault, status, check) => {
    const reply = await fill(`describe #fault:${fault}`);
    expect(reply.status).toBe(status);
    expect(check(JSON.parse(reply.text))).toBe(true);
  });
});
