/*
 * Exercises tokenStore against a fake secure store, covering its memory copy, session writes and
 * deletes, the move between plain and protected token forms, and the small flags and preferences.
 * A test seeds the fake or stores a session, may make one store call fail or wait, then checks
 * both the returned value and the entries left behind. The memory copy lives at module level and
 * answers before the store does, so a plain get shows what this run sees. Checks on what survives
 * in the store forget that copy first or look at a snapshot.
 */
import { secureStoreFake } from '@/test/fakes/secureStore';

import { BIOMETRIC_PROMPT, STORAGE_KEYS as K, tokenStore } from './tokenStore';

/**
 * The store hands the expiry back as text and never parses it, which is why other tests can pass
 * 'x' for it.
 */
const SESSION = { token: 'tok-1', expiresAt: '2030-01-01T00:00:00.000Z' };

/**
 * Seeding goes straight to the fake, so the memory copy learns nothing of it. With no biometric
 * flag present, the token is read in its plain form.
 */
function seedPlainSession(): void {
  secureStoreFake.seed({ plain: { [K.token]: SESSION.token, [K.expiresAt]: SESSION.expiresAt } });
}

/**
 * The flag 'true' is what sends token reads and writes to the protected form; the expiry stays
 * plain in both layouts.
 */
function seedProtectedSession(): void {
  secureStoreFake.seed({
    plain: { [K.expiresAt]: SESSION.expiresAt, [K.biometricEnabled]: 'true' },
    protected: { [K.token]: SESSION.token },
  });
}

/** What a cold start would find: the token read the way `get` reads it, with nothing in memory. */
async function tokenAfterRestart(): Promise<string | null> {
  // Without this, get would answer from the memory slot and prove nothing about the stored
  // entries.
  tokenStore.invalidateMemoryCache();
  const token = await tokenStore.get();
  // Forgets the value just read too, so the check leaves no loaded copy for later calls.
  tokenStore.invalidateMemoryCache();
  return token;
}

/**
 * Counts token reads in either form and leaves out the flag and expiry reads, which go through
 * getItem as well.
 */
function tokenReads(): number {
  return secureStoreFake.callsTo('getItem').filter((c) => c.key === K.token).length;
}

describe('the memory copy', () => {
  // An empty entry sets the slot to null, which differs from undefined (not loaded), so the second
  // get stops at memory and the count stays 1.
  it('marks a missing token as known empty and does not read the store again', async () => {
    await expect(tokenStore.get()).resolves.toBeNull();
    await expect(tokenStore.get()).resolves.toBeNull();
    expect(tokenReads()).toBe(1);
  });

  it('reads the store again after invalidateMemoryCache, in the protected form when the flag is on', async () => {
    seedProtectedSession();
    await tokenStore.get();
    tokenStore.invalidateMemoryCache();
    await expect(tokenStore.get()).resolves.toBe('tok-1');
    expect(secureStoreFake.callsTo('getItem').filter((c) => c.key === K.token)).toEqual([
      { op: 'getItem', key: K.token, form: 'protected' },
      { op: 'getItem', key: K.token, form: 'protected' },
    ]);
    expect(secureStoreFake.prompts).toEqual([BIOMETRIC_PROMPT, BIOMETRIC_PROMPT]);
  });

  // A failed read returns before the slot is assigned, so it stays undefined and the next get goes
  // to the store: one failed read plus one good one makes 2.
  it.each(['cancel', 'error'] as const)(
    'gives null after a %s and asks again on the next get',
    async (kind) => {
      seedProtectedSession();
      secureStoreFake.failNext('getItem', kind, { key: K.token });
      await expect(tokenStore.get()).resolves.toBeNull();
      await expect(tokenStore.get()).resolves.toBe('tok-1');
      expect(tokenReads()).toBe(2);
    },
  );

  // The older read notes the generation before it waits. Storing tok-2 raises the generation
  // meanwhile, so when the read is released it sees the difference and leaves the slot alone
  // instead of putting the older value over tok-2.
  it('keeps a session written while an older read was still waiting on the store', async () => {
    seedPlainSession();
    const release = secureStoreFake.holdNext('getItem', { key: K.token });
    const pending = tokenStore.get();
    await tokenStore.set({ token: 'tok-2', expiresAt: SESSION.expiresAt });
    release();
    await pending;
    await expect(tokenStore.get()).resolves.toBe('tok-2');
  });
});

describe('set', () => {
  it('writes the plain form while biometric unlock is off', async () => {
    await tokenStore.set(SESSION);
    expect(secureStoreFake.snapshot()).toEqual({
      plain: { [K.token]: 'tok-1', [K.expiresAt]: SESSION.expiresAt },
      protected: {},
    });
  });

  // The flag selects the protected form here, as no explicit form is passed. A plain copy left in
  // place would keep the token readable without a prompt.
  it('writes the protected form while biometric unlock is on, and drops the older plain copy', async () => {
    seedProtectedSession();
    secureStoreFake.seed({ plain: { [K.token]: 'stale-plain' } });
    await tokenStore.set({ token: 'tok-2', expiresAt: '2031-01-01T00:00:00.000Z' });
    expect(secureStoreFake.snapshot()).toEqual({
      plain: { [K.expiresAt]: '2031-01-01T00:00:00.000Z', [K.biometricEnabled]: 'true' },
      protected: { [K.token]: 'tok-2' },
    });
    await expect(tokenAfterRestart()).resolves.toBe('tok-2');
  });

  // After a sign-out the slot is null, after the newer sign-in it is tok-3; both differ from
  // tok-1, so the renewal is refused before any write. A forgotten slot (undefined) would not
  // count as replaced.
  it.each([
    ['a sign-out', () => tokenStore.clear(), null],
    ['a newer session', () => tokenStore.set({ token: 'tok-3', expiresAt: 'x' }), 'tok-3'],
  ])('stores no renewal of a session that %s replaced', async (_case, overtake, left) => {
    await tokenStore.set(SESSION);
    await overtake();
    const renewal = { token: 'tok-2', expiresAt: '2031-01-01T00:00:00.000Z' };
    await expect(tokenStore.set(renewal, { replacing: 'tok-1' })).resolves.toBe(false);
    await expect(tokenStore.get()).resolves.toBe(left);
    await expect(tokenAfterRestart()).resolves.toBe(left);
  });

  it('lets a sign-out that comes while a renewal is being written win', async () => {
    await tokenStore.set(SESSION);
    // The first set accounts for one token write, so a length of 2 means the renewal's own write
    // has begun.
    const tokenWrites = () => secureStoreFake.callsTo('setItem').filter((c) => c.key === K.token);
    const release = secureStoreFake.holdNext('setItem', { key: K.token });
    const renewal = tokenStore.set({ token: 'tok-2', expiresAt: 'x' }, { replacing: 'tok-1' });
    // The sign-out comes only once the renewal's write is under way and held open.
    for (let round = 0; round < 1_000 && tokenWrites().length < 2; round += 1) {
      // Lets pending promise callbacks run so the queued renewal can move on. The bound of 1,000
      // turns a write that never starts into a failed length check rather than an endless loop.
      await Promise.resolve();
    }
    expect(tokenWrites()).toHaveLength(2);
    // Must not be awaited before the release: its deletes queue behind the held write, so the test
    // would hang. The memory copy is emptied at once, though, which is how the renewal finds out
    // it lost and gives false.
    const signOut = tokenStore.clear();
    release();
    await expect(renewal).resolves.toBe(false);
    await signOut;
    await expect(tokenStore.get()).resolves.toBeNull();
    await expect(tokenAfterRestart()).resolves.toBeNull();
  });

  it('passes a failed write to the caller and leaves the memory copy as it was', async () => {
    await tokenStore.set(SESSION);
    // The token is written before the expiry, so this fails the second step. The error escapes
    // before the memory copy is replaced, and get still answers tok-1.
    secureStoreFake.failNext('setItem', 'error', { key: K.expiresAt });
    await expect(tokenStore.set({ token: 'tok-2', expiresAt: 'x' })).rejects.toThrow();
    await expect(tokenStore.get()).resolves.toBe('tok-1');
  });
});

describe('clear', () => {
  it('succeeds with nothing stored and leaves both slots known empty', async () => {
    await tokenStore.clear();
    // Counted after the clear, so any later read would show as a difference. Both slots are null
    // by then and answer without the store.
    const reads = secureStoreFake.callsTo('getItem').length;
    await expect(tokenStore.get()).resolves.toBeNull();
    await expect(tokenStore.getExpiresAt()).resolves.toBeNull();
    expect(secureStoreFake.callsTo('getItem')).toHaveLength(reads);
  });

  // The plain and protected tokens can exist side by side, so clear deletes both without
  // consulting the flag.
  it('removes both forms and the expiry but keeps the flags and preferences', async () => {
    seedProtectedSession();
    secureStoreFake.seed({ plain: { [K.token]: 'old', [K.theme]: 'rose' } });
    await tokenStore.clear();
    expect(secureStoreFake.snapshot()).toEqual({
      plain: { [K.biometricEnabled]: 'true', [K.theme]: 'rose' },
      protected: {},
    });
  });

  it('empties the memory copy even when the expiry cannot be deleted, and reports the failure', async () => {
    seedPlainSession();
    // Loads tok-1 into memory first, so the null at the end shows that clear emptied it.
    await tokenStore.get();
    secureStoreFake.failNext('deleteItem', 'error', { key: K.expiresAt });
    await expect(tokenStore.clear()).rejects.toThrow();
    await expect(tokenStore.get()).resolves.toBeNull();
  });
});

describe('enableBiometricProtection', () => {
  it('moves the session behind biometrics: protected copy written before the plain one goes', async () => {
    seedPlainSession();
    await expect(tokenStore.enableBiometricProtection()).resolves.toBe(true);
    expect(secureStoreFake.snapshot()).toEqual({
      plain: { [K.expiresAt]: SESSION.expiresAt, [K.biometricEnabled]: 'true' },
      protected: { [K.token]: 'tok-1' },
    });
    const writes = secureStoreFake.calls.filter((c) => c.op !== 'getItem');
    const protectedWrite = writes.findIndex((c) => c.op === 'setItem' && c.form === 'protected');
    const plainDelete = writes.findIndex(
      (c) => c.op === 'deleteItem' && c.key === K.token && c.form === 'plain',
    );
    // findIndex gives -1 when nothing matches, and -1 would pass the order check below against a
    // real delete. This line rules that out; a missing plain delete fails the next line.
    expect(protectedWrite).toBeGreaterThanOrEqual(0);
    expect(protectedWrite).toBeLessThan(plainDelete);
  });

  // Token and expiry are both required before anything is queued, so a session lacking one is left
  // as it was.
  it('gives false and keeps the flag off when no expiry is stored', async () => {
    secureStoreFake.seed({ plain: { [K.token]: 'tok-1' } });
    await expect(tokenStore.enableBiometricProtection()).resolves.toBe(false);
    await expect(tokenStore.isBiometricEnabled()).resolves.toBe(false);
  });

  // The flag decides which copy is read. In the first three cases it stays off and the plain token
  // is still there; in the last it is already on, so the protected copy is read and the leftover
  // plain one does no harm to the result.
  it.each([
    ['the protected write', { op: 'setItem', key: K.token, form: 'protected' }, 'rejects'],
    ['the expiry write', { op: 'setItem', key: K.expiresAt }, 'rejects'],
    ['the flag write', { op: 'setItem', key: K.biometricEnabled }, 'rejects'],
    ['the plain delete', { op: 'deleteItem', key: K.token, form: 'plain' }, 'resolves'],
  ] as const)('keeps a readable session when %s fails', async (_step, rule, outcome) => {
    seedPlainSession();
    // Splits the operation from the filter; a rule without a form, such as the expiry write,
    // matches on the key alone.
    const { op, ...match } = rule;
    secureStoreFake.failNext(op, 'error', match);
    const result = tokenStore.enableBiometricProtection();
    if (outcome === 'rejects') await expect(result).rejects.toThrow();
    else await expect(result).resolves.toBe(true);
    await expect(tokenAfterRestart()).resolves.toBe('tok-1');
  });
});

describe('disableBiometricProtection', () => {
  // Turning the flag off deletes its entry instead of storing 'false', hence its absence from the
  // snapshot.
  it('moves the session back to the plain form and turns the flag off', async () => {
    seedProtectedSession();
    await expect(tokenStore.disableBiometricProtection()).resolves.toBe(true);
    expect(secureStoreFake.snapshot()).toEqual({
      plain: { [K.token]: 'tok-1', [K.expiresAt]: SESSION.expiresAt },
      protected: {},
    });
  });

  // False here means there was no token to move, yet the flag still goes off. After a failed read
  // the same false leaves the flag on, so callers must read the flag to tell them apart.
  it('turns the flag off and gives false when there is no session', async () => {
    secureStoreFake.seed({ plain: { [K.biometricEnabled]: 'true' } });
    await expect(tokenStore.disableBiometricProtection()).resolves.toBe(false);
    await expect(tokenStore.isBiometricEnabled()).resolves.toBe(false);
  });

  // A failed read is kept apart from an empty entry; treating it as empty would delete a protected
  // token that is still good.
  it.each(['cancel', 'error'] as const)(
    'deletes nothing and keeps the flag when reading the token ends in %s',
    async (kind) => {
      seedProtectedSession();
      secureStoreFake.failNext('getItem', kind, { key: K.token, form: 'protected' });
      await expect(tokenStore.disableBiometricProtection()).resolves.toBe(false);
      expect(secureStoreFake.callsTo('deleteItem')).toEqual([]);
      // The profile screen reads the flag afterwards to show the switch as it really is.
      await expect(tokenStore.isBiometricEnabled()).resolves.toBe(true);
      await expect(tokenAfterRestart()).resolves.toBe('tok-1');
    },
  );

  // A failed plain write stops before the flag changes, so the protected copy is still read. A
  // failed flag delete gives false for the same reason. Once the flag is off the plain copy is
  // read, so a failed protected delete is ignored and the result is true.
  it.each([
    ['the plain write', { op: 'setItem', key: K.token, form: 'plain' }, 'rejects'],
    ['the flag delete', { op: 'deleteItem', key: K.biometricEnabled }, 'false'],
    ['the protected delete', { op: 'deleteItem', key: K.token, form: 'protected' }, 'true'],
  ] as const)('keeps a readable session when %s fails', async (_step, rule, outcome) => {
    seedProtectedSession();
    const { op, ...match } = rule;
    secureStoreFake.failNext(op, 'error', match);
    const result = tokenStore.disableBiometricProtection();
    if (outcome === 'rejects') await expect(result).rejects.toThrow();
    else await expect(result).resolves.toBe(outcome === 'true');
    await expect(tokenAfterRestart()).resolves.toBe('tok-1');
  });

  it('leaves no plain copy behind when the flag cannot be turned off', async () => {
    seedProtectedSession();
    // Only the flag's delete fails, so the cleanup delete of the freshly written plain token still
    // goes through.
    secureStoreFake.failNext('deleteItem', 'error', { key: K.biometricEnabled });
    await tokenStore.disableBiometricProtection();
    expect(secureStoreFake.snapshot().plain[K.token]).toBeUndefined();
  });
});

describe('preferences and flags', () => {
  it.each([
    ['en', 'en'],
    ['hi', 'hi'],
    ['fr', null],
    ['', null],
  ])('reads the stored locale %j as %j', async (stored, expected) => {
    secureStoreFake.seed({ plain: { [K.locale]: stored } });
    await expect(tokenStore.getPreferredLocale()).resolves.toBe(expected);
  });

  // Stored text is checked against the known names, so 'dark' becomes null instead of reaching
  // callers as a theme.
  it.each([
    ['default', 'default'],
    ['rose', 'rose'],
    ['dark', null],
  ])('reads the stored theme %j as %j', async (stored, expected) => {
    secureStoreFake.seed({ plain: { [K.theme]: stored } });
    await expect(tokenStore.getPreferredTheme()).resolves.toBe(expected);
  });

  it('turns read failures into null and false, and ignores failed flag writes', async () => {
    secureStoreFake.failAlways('*', 'error');
    await expect(tokenStore.getPreferredLocale()).resolves.toBeNull();
    await expect(tokenStore.getLastEmail()).resolves.toBeNull();
    await expect(tokenStore.hasFeedback()).resolves.toBe(false);
    await expect(tokenStore.hasLaunchedBefore()).resolves.toBe(false);
    await expect(tokenStore.isBiometricEnabled()).resolves.toBe(false);
    await expect(tokenStore.markFeedbackDone()).resolves.toBeUndefined();
    await expect(tokenStore.markLaunched()).resolves.toBeUndefined();
    await expect(tokenStore.setLastEmail('a@b.example')).resolves.toBeUndefined();
    await expect(tokenStore.setBiometricEnabledFlag(true)).resolves.toBeUndefined();
    // The two preference setters pass the store's error on, unlike the flag and e-mail writes
    // above, which swallow it.
    await expect(tokenStore.setPreferredTheme('rose')).rejects.toThrow();
    await expect(tokenStore.setPreferredLocale('hi')).rejects.toThrow();
  });

  it('round-trips the flags and the last e-mail', async () => {
    await tokenStore.markFeedbackDone();
    await tokenStore.markLaunched();
    await tokenStore.setLastEmail('demo@veltoplus.example');
    await tokenStore.setBiometricEnabledFlag(true);
    await expect(tokenStore.hasFeedback()).resolves.toBe(true);
    await expect(tokenStore.hasLaunchedBefore()).resolves.toBe(true);
    await expect(tokenStore.getLastEmail()).resolves.toBe('demo@veltoplus.example');
    await expect(tokenStore.isBiometricEnabled()).resolves.toBe(true);
    await tokenStore.setBiometricEnabledFlag(false);
    expect(secureStoreFake.snapshot().plain[K.biometricEnabled]).toBeUndefined();
  });
});
