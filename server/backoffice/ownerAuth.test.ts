import type { FastifyRequest } from 'fastify';
import { describe, expect, it } from 'vitest';
import { cookieValue, crossSiteFault, sessionCookie } from './ownerAuth';

/**
 * Given fields replace the defaults whole. The host includes its port, which is part of the origin
 * compared below.
 */
const request = (fields: { protocol?: string; host?: string; headers?: Record<string, string> }) =>
  ({
    protocol: 'http',
    host: 'shop.local:8080',
    headers: {},
    ...fields,
  }) as unknown as FastifyRequest;

describe('the session cookie', () => {
  // The lifetime goes in as milliseconds and comes out in seconds: 60,000 becomes Max-Age=60.
  // Secure is added over HTTPS only.
  it.each([
    ['http', 'brelo_owner=t; Path=/api/admin; HttpOnly; SameSite=Strict; Max-Age=60'],
    ['https', 'brelo_owner=t; Path=/api/admin; HttpOnly; SameSite=Strict; Max-Age=60; Secure'],
  ])('over %s is %s', (protocol, cookie) => {
    expect(sessionCookie(request({ protocol }), 't', 60_000)).toBe(cookie);
  });

  it('is read from among other cookies, and not from a name that only ends like it', () => {
    // A value may itself contain "=", so it must be kept past the first one: "abc=" comes back
    // whole.
    expect(cookieValue('a=1; brelo_owner=abc=; b=2', 'brelo_owner')).toBe('abc=');
    expect(cookieValue('xbrelo_owner=abc', 'brelo_owner')).toBeUndefined();
    expect(cookieValue(undefined, 'brelo_owner')).toBeUndefined();
  });
});

describe('a change from another site', () => {
  // An undefined fault means the request passes, as it does when neither header is present. An
  // origin must match in scheme, host and port. A matching origin does not rescue a request marked
  // cross-site, and the literal text "null" counts as another site.
  it.each([
    ['http', {}, undefined],
    ['http', { 'sec-fetch-site': 'same-origin' }, undefined],
    ['http', { origin: 'http://shop.local:8080' }, undefined],
    ['https', { origin: 'https://shop.local:8080' }, undefined],
    ['http', { origin: 'https://shop.local:8080' }, '拒绝来自其他网站的请求'],
    ['https', { origin: 'http://shop.local:8080' }, '拒绝来自其他网站的请求'],
    ['http', { 'sec-fetch-site': 'same-site' }, '拒绝来自其他网站的请求'],
    [
      'http',
      { 'sec-fetch-site': 'cross-site', origin: 'http://shop.local:8080' },
      '拒绝来自其他网站的请求',
    ],
    ['http', { origin: 'http://shop.local:9090' }, '拒绝来自其他网站的请求'],
    ['http', { origin: 'null' }, '拒绝来自其他网站的请求'],
  ])('over %s with %j is refused with %s', (protocol, headers, fault) => {
    expect(crossSiteFault(request({ protocol, headers }))).toBe(fault);
  });
});
