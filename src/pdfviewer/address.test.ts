/*
 * Runs both halves of how the viewer gets its document address: the query reader, which hands back
 * the link as text, and the resolver, which turns that text and a cloud base into an absolute
 * http(s) address or a refusal. Refusals are checked only by `ok`, so the reason texts may change
 * freely.
 */
import { describe, expect, test } from 'vitest';
import { queryParam, resolvePdfAddress } from './address';

const BASE = 'http://cloud.example:8080/';

describe('document address of the viewer', () => {
  test.each([
    ['http', 'http://h/Document/a.pdf', BASE, 'http://h/Document/a.pdf'],
    ['https', 'https://h/Document/a%20b.pdf', BASE, 'https://h/Document/a%20b.pdf'],
    ['relative, against the cloud base', 'Document/r.pdf', BASE, 'http://cloud.example:8080/Document/r.pdf'],
    ['root-relative', '/Document/r.pdf', 'https://c.example/app/', 'https://c.example/Document/r.pdf'],
    ['scheme-relative takes the base scheme', '//other.example/x.pdf', 'https://c.example/', 'https://other.example/x.pdf'],
  ])('%s is accepted', (_what, raw, base, url) => {
    expect(resolvePdfAddress(raw, base)).toEqual({ ok: true, url });
  });

  test.each([
    ['javascript', 'javascript:alert(1)', BASE],
    ['javascript with blanks and case', '  JaVaScRiPt:alert(1)', BASE],
    ['javascript hidden by a tab', 'java\tscript:alert(1)', BASE],
    ['data', 'data:application/pdf;base64,JVBERi0=', BASE],
    ['file', 'file:///etc/passwd', BASE],
    ['blob', 'blob:http://h/1234', BASE],
    ['empty', '', BASE],
    ['missing', null, BASE],
    ['relative without a cloud base', 'Document/r.pdf', ''],
    ['relative against a base that is not http', 'r.pdf', 'javascript:alert(1)//'],
  ])('%s is refused', (_what, raw, base) => {
    expect(resolvePdfAddress(raw, base).ok).toBe(false);
  });

  test('the query keeps "+" and decodes the link once', () => {
    // Encoding turns `%2B` into `%252B` and `%2523` into `%252523`, and one decode gives the link
    // back unchanged. A second decode would make them `+` and `%23`, which names another document.
    const link = 'http://h/Document/a%2Bb%2523.pdf';
    expect(queryParam('?x=1&pdfurl=' + encodeURIComponent(link), 'pdfurl')).toBe(link);
    expect(queryParam('?pdfurl=http://h/a+b.pdf', 'pdfurl')).toBe('http://h/a+b.pdf');
    expect(queryParam('?other=1', 'pdfurl')).toBeNull();
  });
});
