import { openableDocumentUrl } from './documentLink';

describe('openableDocumentUrl', () => {
  it.each([
    ['https://files.example.com/rx/1.pdf', 'https://files.example.com/rx/1.pdf'],
    ['HTTPS://files.example.com/a.pdf', 'HTTPS://files.example.com/a.pdf'],
    ['  https://files.example.com/a.pdf ', 'https://files.example.com/a.pdf'],
    ['http://127.0.0.1:8787/api/documents/t.pdf', 'http://127.0.0.1:8787/api/documents/t.pdf'],
    ['http://localhost/doc.pdf', 'http://localhost/doc.pdf'],
    ['http://[::1]:8080/doc.pdf', 'http://[::1]:8080/doc.pdf'],
    ['http://10.0.2.2:8787/doc.pdf', 'http://10.0.2.2:8787/doc.pdf'],
  ])('opens %s', (url, expected) => {
    expect(openableDocumentUrl(url)).toBe(expected);
  });

  it.each([
    ['http to an outside host', 'http://files.example.com/rx.pdf'],
    ['a host that only begins like loopback', 'http://127.0.0.1.example.com/rx.pdf'],
    ['localhost as a subdomain', 'http://localhost.example.com/rx.pdf'],
    ['credentials that hide the real host', 'http://127.0.0.1:80@files.example.com/rx.pdf'],
    ['credentials on https', 'https://user:pass@files.example.com/rx.pdf'],
    ['a script link', 'javascript:alert(1)'],
    ['a data link', 'data:text/html,<script>alert(1)</script>'],
    ['a file link', 'file:///etc/passwd'],
    ['an intent link', 'intent://scan/#Intent;scheme=zxing;end'],
    ['a relative path', '/api/documents/t.pdf'],
    ['empty text', ''],
    ['blanks', '   '],
  ])('refuses %s', (_label, url) => {
    expect(openableDocumentUrl(url)).toBeNull();
  });

  it.each([null, undefined])('refuses %p', (url) => {
    expect(openableDocumentUrl(url)).toBeNull();
  });

  it('refuses plain http to the device itself where the build refuses it for the API', () => {
    expect(openableDocumentUrl('http://127.0.0.1:8787/doc.pdf', false)).toBeNull();
    expect(openableDocumentUrl('https://files.example.com/doc.pdf', false)).toBe(
      'https://files.example.com/doc.pdf',
    );
  });
});
