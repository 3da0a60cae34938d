/**
 * @jest-environment node
 */
// The real client against the local development API on loopback: sign in as the demo patient,
// read something protected, let the token expire, watch exactly one refresh, sign out.
import { request } from '@/core/api/client';
import { appAgainstDevApi } from '@/test/loopbackDevApi';
import { loopbackFetch } from '@/test/loopbackFetch';

import { sessions } from '../../../dev-api/session';
import { loginApi, logoutApi } from './authApi';
import { tokenStore } from './tokenStore';

const devApi = appAgainstDevApi();
const { state, log } = devApi;

function expireAllTokens(): void {
  // Sets each expiry one second into the past, on the server only. The app's stored expiresAt
  // still looks good, so it learns of the expiry from a 401.
  for (const record of sessions(state).values()) record.expiresAtMs = Date.now() - 1000;
}

async function tokenCheckStatus(token: string): Promise<number> {
  // Goes around the app's client, so the answer is about the token given here, with no stored
  // token and no renewal taking part.
  const response = await loopbackFetch(`${devApi.base}/api/auth/token`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return response.status;
}

it('signs in, renews an expired token exactly once, and signs out', async () => {
  const session = await loginApi('demo@veltoplus.example', 'demo-password-1');
  await tokenStore.set(session);

  await expect(request('/api/auth/token')).resolves.toEqual({ patientId: 'patient-demo' });
  await expect(request('/api/profile')).resolves.toEqual(expect.any(Object));

  expireAllTokens();
  // Succeeds in one call from the caller's view: the 401, the renewal and the repeat all happen
  // inside request().
  await expect(request('/api/profile')).resolves.toEqual(expect.any(Object));
  // Comparing the whole filtered list checks both the number of renewals and that the one sent got
  // a 200.
  expect(log.filter((line) => line.startsWith('POST /api/auth/refresh'))).toEqual([
    expect.stringMatching(/^POST \/api\/auth\/refresh 200 /),
  ]);

  const renewed = await tokenStore.get();
  expect(renewed).not.toBe(session.token);
  // The server rotates: the traded-in token no longer works.
  expect(await tokenCheckStatus(session.token)).toBe(401);
  expect(await tokenCheckStatus(renewed!)).toBe(200);

  // The device is cleared first, so the logout call is handed its token explicitly; the store no
  // longer has one to give.
  await tokenStore.clear();
  await logoutApi(renewed);
  expect(await tokenCheckStatus(renewed!)).toBe(401);
  // With no session left there is nothing to renew, so the 401 reaches the caller.
  await expect(request('/api/profile')).rejects.toMatchObject({ name: 'ApiError', status: 401 });
});

it('refuses a wrong password with a 401 and sends no refresh', async () => {
  await expect(loginApi('demo@veltoplus.example', 'wrong-password')).rejects.toMatchObject({
    name: 'ApiError',
    status: 401,
    message: 'Invalid email or password.',
  });
  // A 401 to a sign-in means wrong credentials, not an expired session, so it must not set off a
  // renewal.
  expect(log.some((line) => line.includes('/api/auth/refresh'))).toBe(false);
});
