import { listenDevApi } from '../../dev-api/testServer';
import { loopbackFetch } from './loopbackFetch';

/**
 * The app's real client against a dev-api of the test file's own on loopback: before each test
 * the global fetch is `appFetch` and the API base URL that server's; both are put back after the
 * file. `log` holds the server's request lines of the current test.
 */
export function appAgainstDevApi(appFetch: typeof fetch = loopbackFetch as typeof fetch) {
  const log: string[] = [];
  const api = listenDevApi({ staticDir: null, log: (line) => log.push(line) });
  const runtimeFetch = globalThis.fetch;
  afterAll(() => {
    globalThis.fetch = runtimeFetch;
    delete process.env.EXPO_PUBLIC_API_BASE_URL;
  });
  beforeEach(() => {
    globalThis.fetch = appFetch;
    process.env.EXPO_PUBLIC_API_BASE_URL = api.base;
    log.length = 0;
  });
  return {
    state: api.state,
    log,
    /** `http://127.0.0.1:<port>`, once the server listens. */
    get base() {
      return api.base;
    },
  };
}
