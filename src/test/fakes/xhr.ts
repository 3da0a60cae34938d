/**
 * A scriptable XMLHttpRequest for stream tests. `xhrFake.install()` puts it on globalThis for
 * one test (the reset after each test puts the original back); each `new XMLHttpRequest()` is
 * recorded, and the test plays the server: it delivers any split of a reply, completes it with
 * a status, fails it, times it out, or watches the code under test abort it.
 */

type Handler = ((this: FakeXMLHttpRequest, event: Event) => void) | null;

const HANDLER_NAMES = ['onprogress', 'onload', 'onerror', 'onabort', 'ontimeout'] as const;
type HandlerName = (typeof HANDLER_NAMES)[number];

export class FakeXMLHttpRequest {
  static readonly UNSENT = 0;
  static readonly OPENED = 1;
  static readonly HEADERS_RECEIVED = 2;
  static readonly LOADING = 3;
  static readonly DONE = 4;

  readyState = FakeXMLHttpRequest.UNSENT;
  status = 0;
  statusText = '';
  responseText = '';
  responseType: XMLHttpRequestResponseType = '';
  timeout = 0;

  method: string | null = null;
  url: string | null = null;
  async: boolean | null = null;
  readonly requestHeaders: Record<string, string> = {};
  /** What `send` was given; undefined until it is called. */
  body: unknown = undefined;
  sent = false;
  abortCalls = 0;
  /** The handlers that were attached when `send` was called. */
  handlersAtSend: HandlerName[] = [];
  /** Whether the request reached an end (load, error, timeout or abort). */
  finished = false;

  onprogress: Handler = null;
  onload: Handler = null;
  onerror: Handler = null;
  onabort: Handler = null;
  ontimeout: Handler = null;
  onreadystatechange: Handler = null;

  constructor() {
    xhrFake.requests.push(this);
  }

  open(method: string, url: string, async = true): void {
    this.method = method;
    this.url = url;
    this.async = async;
    this.readyState = FakeXMLHttpRequest.OPENED;
  }

  setRequestHeader(name: string, value: string): void {
    if (this.readyState !== FakeXMLHttpRequest.OPENED || this.sent) {
      throw new Error('setRequestHeader called outside OPENED');
    }
    this.requestHeaders[name] = value;
  }

  send(body?: unknown): void {
    if (this.readyState !== FakeXMLHttpRequest.OPENED || this.sent) {
      throw new Error('send called outside OPENED');
    }
    this.sent = true;
    this.body = body;
    this.handlersAtSend = HANDLER_NAMES.filter((name) => this[name] !== null);
  }

  abort(): void {
    this.abortCalls += 1;
    if (!this.sent || this.finished) return;
    this.finished = true;
    this.readyState = FakeXMLHttpRequest.DONE;
    this.status = 0;
    this.fire('onabort');
  }

  getResponseHeader(): string | null {
    return null;
  }

  getAllResponseHeaders(): string {
    return '';
  }

  // ---- the server's side, driven by the test ----

  /** Appends text to the reply and fires one progress notification. */
  deliver(text: string, status = 200): this {
    this.assertLive();
    if (this.readyState < FakeXMLHttpRequest.LOADING) {
      this.status = status;
      this.readyState = FakeXMLHttpRequest.LOADING;
    }
    this.responseText += text;
    this.fire('onprogress');
    return this;
  }

  /** Delivers a reply cut into pieces at the given offsets, one progress notification each. */
  deliverSplit(text: string, cuts: readonly number[], status = 200): this {
    let from = 0;
    for (const cut of [...cuts].sort((a, b) => a - b)) {
      if (cut > from && cut < text.length) {
        this.deliver(text.slice(from, cut), status);
        from = cut;
      }
    }
    if (from < text.length) this.deliver(text.slice(from), status);
    return this;
  }

  /** Ends the reply with a status; `text` is added to the reply first without a progress. */
  complete(status = 200, text = ''): this {
    this.assertLive();
    this.status = status;
    this.responseText += text;
    this.finished = true;
    this.readyState = FakeXMLHttpRequest.DONE;
    this.fire('onload');
    return this;
  }

  /** The request failed below HTTP (no connection, reset). */
  failNetwork(): this {
    this.assertLive();
    this.finished = true;
    this.readyState = FakeXMLHttpRequest.DONE;
    this.status = 0;
    this.fire('onerror');
    return this;
  }

  /** The platform timed the request out. */
  timeOut(): this {
    this.assertLive();
    this.finished = true;
    this.readyState = FakeXMLHttpRequest.DONE;
    this.status = 0;
    this.fire('ontimeout');
    return this;
  }

  private assertLive(): void {
    if (!this.sent) throw new Error('The request has not been sent');
    if (this.finished) throw new Error('The request has already finished');
  }

  private fire(name: HandlerName): void {
    this.onreadystatechange?.call(this, { type: 'readystatechange' } as Event);
    this[name]?.call(this, { type: name.slice(2) } as Event);
  }
}

let saved: { present: boolean; value: unknown } | null = null;

export const xhrFake = {
  requests: [] as FakeXMLHttpRequest[],

  /** Puts the fake on globalThis until the next reset. */
  install(): void {
    if (!saved) {
      saved = {
        present: Object.prototype.hasOwnProperty.call(globalThis, 'XMLHttpRequest'),
        value: (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest,
      };
    }
    (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = FakeXMLHttpRequest;
  },

  /** The newest request; throws when none was made. */
  last(): FakeXMLHttpRequest {
    const request = this.requests[this.requests.length - 1];
    if (!request) throw new Error('No XMLHttpRequest was made');
    return request;
  },

  /** Ends every request still open (as a cancel), so no reader outlives its test. */
  reset(): void {
    const open = this.requests.filter((request) => request.sent && !request.finished);
    this.requests = [];
    for (const request of open) request.abort();
    if (saved) {
      if (saved.present) (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = saved.value;
      else delete (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest;
      saved = null;
    }
  },
};
