import type { ProtectedEntryOptions } from '@/core/platform/secureStore';

export type { ProtectedEntryOptions } from '@/core/platform/secureStore';

export type SecureStoreOp = 'getItem' | 'setItem' | 'deleteItem';
export type SecureStoreForm = 'plain' | 'protected';
/** cancel: the patient dismissed the biometric prompt; error: the entry could not be used. */
export type SecureStoreFailure = 'cancel' | 'error';

export type SecureStoreCall = { op: SecureStoreOp; key: string; form: SecureStoreForm };

type FailureRule = {
  op: SecureStoreOp | '*';
  kind: SecureStoreFailure;
  key?: string;
  form?: SecureStoreForm;
  /** How many more calls it fails; Infinity for every call. */
  remaining: number;
};

export type FailureMatch = { key?: string; form?: SecureStoreForm };

function formOf(options?: ProtectedEntryOptions): SecureStoreForm {
  return options?.requireAuthentication ? 'protected' : 'plain';
}

/**
 * The device's secure store, with the plain and the biometric-protected entries kept apart as
 * on a device. A test can make any call fail or be cancelled, and reads what is left behind.
 */
export const secureStoreFake = {
  plain: new Map<string, string>(),
  protected: new Map<string, string>(),
  calls: [] as SecureStoreCall[],
  /** The prompt texts shown, one per call on a protected entry. */
  prompts: [] as string[],
  rules: [] as FailureRule[],
  holds: [] as {
    op: SecureStoreOp;
    match: FailureMatch;
    gate: Promise<SecureStoreFailure | undefined>;
    late: boolean;
  }[],

  /** The next matching call fails (or, with 'cancel', is cancelled at its prompt). */
  failNext(op: SecureStoreOp | '*', kind: SecureStoreFailure, match: FailureMatch = {}): void {
    this.rules.push({ op, kind, ...match, remaining: 1 });
  },
  /** Every matching call fails until `reset`. */
  failAlways(op: SecureStoreOp | '*', kind: SecureStoreFailure, match: FailureMatch = {}): void {
    this.rules.push({ op, kind, ...match, remaining: Infinity });
  },
  /**
   * The next matching call answers only when the returned release is called: a slow biometric
   * prompt, or a read that a later write overtakes. By default its work is done at once; with
   * `lands: 'on-release'` the work itself waits too, so a held write reaches the store only
   * when released (a write that lands after later calls have finished). Released with a
   * failure, the call fails instead (a prompt cancelled after a while); with 'on-release' its
   * work is then never done.
   */
  holdNext(
    op: SecureStoreOp,
    match: FailureMatch = {},
    lands: 'at-once' | 'on-release' = 'at-once',
  ): (failure?: SecureStoreFailure) => void {
    let release: (failure?: SecureStoreFailure) => void = () => undefined;
    const gate = new Promise<SecureStoreFailure | undefined>((resolve) => {
      release = resolve;
    });
    this.holds.push({ op, match, gate, late: lands === 'on-release' });
    return (failure) => release(failure);
  },
  seed(entries: { plain?: Record<string, string>; protected?: Record<string, string> }): void {
    for (const [k, v] of Object.entries(entries.plain ?? {})) this.plain.set(k, v);
    for (const [k, v] of Object.entries(entries.protected ?? {})) this.protected.set(k, v);
  },
  /** Both forms as plain records, for comparing what a step left behind. */
  snapshot(): { plain: Record<string, string>; protected: Record<string, string> } {
    return {
      plain: Object.fromEntries(this.plain),
      protected: Object.fromEntries(this.protected),
    };
  },
  callsTo(op: SecureStoreOp): SecureStoreCall[] {
    return this.calls.filter((c) => c.op === op);
  },
  reset(): void {
    this.plain = new Map();
    this.protected = new Map();
    this.calls = [];
    this.prompts = [];
    this.rules = [];
    this.holds = [];
  },

  run<T>(
    op: SecureStoreOp,
    key: string,
    options: ProtectedEntryOptions | undefined,
    work: (map: Map<string, string>) => T,
  ): Promise<T> {
    const form = formOf(options);
    this.calls.push({ op, key, form });
    if (options?.requireAuthentication) this.prompts.push(options.authenticationPrompt);
    const rule = this.rules.find(
      (r) =>
        r.remaining > 0 &&
        (r.op === '*' || r.op === op) &&
        (r.key === undefined || r.key === key) &&
        (r.form === undefined || r.form === form),
    );
    const failureOf = (kind: SecureStoreFailure) =>
      kind === 'cancel'
        ? Object.assign(new Error('User canceled the authentication'), { code: 'ERR_CANCELED' })
        : new Error(`Could not ${op} "${key}"`);
    if (rule) {
      rule.remaining -= 1;
      return Promise.reject(failureOf(rule.kind));
    }
    const holdIndex = this.holds.findIndex(
      (h) =>
        h.op === op &&
        (h.match.key === undefined || h.match.key === key) &&
        (h.match.form === undefined || h.match.form === form),
    );
    const hold = holdIndex >= 0 ? this.holds.splice(holdIndex, 1)[0] : undefined;
    const apply = () => work(form === 'protected' ? this.protected : this.plain);
    if (hold?.late) {
      return hold.gate.then((failure) => {
        if (failure) throw failureOf(failure);
        return apply();
      });
    }
    const result = apply();
    if (hold) {
      return hold.gate.then((failure) => {
        if (failure) throw failureOf(failure);
        return result;
      });
    }
    return Promise.resolve(result);
  },
};

export function getItem(key: string, options?: ProtectedEntryOptions): Promise<string | null> {
  return secureStoreFake.run('getItem', key, options, (map) => map.get(key) ?? null);
}

export function setItem(
  key: string,
  value: string,
  options?: ProtectedEntryOptions,
): Promise<void> {
  return secureStoreFake.run('setItem', key, options, (map) => {
    map.set(key, value);
  });
}

export function deleteItem(key: string, options?: ProtectedEntryOptions): Promise<void> {
  return secureStoreFake.run('deleteItem', key, options, (map) => {
    map.delete(key);
  });
}
