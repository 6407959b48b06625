/*
 * Matches presented keys against lists of stored hashes, and reads a pairing link back with the
 * standard URL parser to see that nothing was lost.
 */
import { describe, expect, it } from 'vitest';
import { hashDeviceKey, matchesAnyKeyHash, newDeviceKey, pairingLink } from './deviceKeys';

describe('matchesAnyKeyHash', () => {
  const key = newDeviceKey();
  const other = newDeviceKey();
  // Cutting the hash to 62 hex digits leaves 31 bytes instead of 32. timingSafeEqual throws on
  // unequal lengths, so that row also needs the length check to come first.
  it.each<[string, string, string[], boolean]>([
    ['its own hash', key, [hashDeviceKey(key)], true],
    ['its hash among others', key, [hashDeviceKey(other), hashDeviceKey(key)], true],
    ['only other hashes', key, [hashDeviceKey(other)], false],
    ['no hashes', key, [], false],
    ['a hash of the wrong length', key, [hashDeviceKey(key).slice(0, 62)], false],
    ['its hash, for the key with a blank after it', `${key} `, [hashDeviceKey(key)], false],
  ])('a key against %s: %s', (_case, presented, hashes, expected) => {
    expect(matchesAnyKeyHash(presented, hashes)).toBe(expected);
  });
});

describe('pairingLink', () => {
  it('carries the tenant, the back end and the key intact, whatever their characters', () => {
    // Unescaped, the "+" would be read back as a blank and the "&" would end the key early.
    const link = pairingLink(
      'http://127.0.0.1:8080/',
      'qdl.west_park~2',
      'http://127.0.0.1:8080/',
      'a+b/c=&d',
    );
    const url = new URL(link);
    expect(`${url.origin}${url.pathname}`).toBe('http://127.0.0.1:8080/');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      tenant: 'qdl.west_park~2',
      api: 'http://127.0.0.1:8080',
      key: 'a+b/c=&d',
    });
  });
});
