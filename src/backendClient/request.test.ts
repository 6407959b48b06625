/*
 * Pins down what goes over the wire for a back-end request: the tenant as one path segment, the
 * joined address, and the headers and body. The fake client records each request, so the tests
 * read back what would have been sent.
 */
import { describe, expect, it } from 'vitest';
import { createFakeHttp } from '../testing/fakeHttp';
import { encodeTenantSegment, endpointUrl, getFromBackend, postJsonToBackend } from './request';

const settings = { tenantCode: 'qdl-westpark', apiUrl: 'http://127.0.0.1:8080', deviceKey: 'k1' };

describe('back-end requests', () => {
  // The second row passes unchanged, as its punctuation is allowed in a segment. The fourth holds
  // characters encodeURIComponent leaves alone, so "'" (code 0x27) must come out as %27. Each
  // Chinese character takes three UTF-8 bytes, hence six escapes for two.
  it.each([
    ['qdl-westpark', 'qdl-westpark'],
    ['a.b_c~d-9', 'a.b_c~d-9'],
    ['west park/1', 'west%20park%2F1'],
    ["it's(*)!", 'it%27s%28%2A%29%21'],
    ['青禾', '%E9%9D%92%E7%A6%BE'],
    ['?#&=', '%3F%23%26%3D'],
  ])('puts tenant %j in one path segment as %s', (tenant, segment) => {
    expect(encodeTenantSegment(tenant)).toBe(segment);
  });

  // A trailing slash must not double, and a base address with its own path keeps it ahead of /api.
  it.each([
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080/api/t/qdl-westpark/orders/sync'],
    ['http://127.0.0.1:8080/', 'http://127.0.0.1:8080/api/t/qdl-westpark/orders/sync'],
    ['http://127.0.0.1:8080/pos', 'http://127.0.0.1:8080/pos/api/t/qdl-westpark/orders/sync'],
  ])('builds the address from %s', (apiUrl, url) => {
    expect(endpointUrl({ ...settings, apiUrl }, 'orders/sync')).toBe(url);
  });

  it('sends the key only when there is one, and JSON posts with their content type', async () => {
    const fake = createFakeHttp(() => ({ status: 200, body: {} }));
    await getFromBackend(fake.client, settings, 'config?v=8');
    await getFromBackend(fake.client, { ...settings, deviceKey: '' }, 'config?v=8');
    await postJsonToBackend(fake.client, { ...settings, deviceKey: '' }, 'shifts/sync', {
      shifts: [],
    });
    const [withKey, withoutKey, post] = fake.requests;
    expect(withKey?.headers).toEqual({ 'X-POS-Key': 'k1' });
    expect(withoutKey?.headers).toEqual({});
    expect(post).toMatchObject({
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"shifts":[]}',
    });
    // None of the calls passes a timeout, so this checks that the default reaches the client.
    expect(fake.requests.every((request) => request.timeoutMs > 0)).toBe(true);
  });
});
