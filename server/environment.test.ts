import { describe, expect, it } from 'vitest';
import {
  databaseDescription,
  readCorsOrigins,
  readEnvironment,
  readTrustProxy,
} from './environment';

describe('readEnvironment', () => {
  it('keeps the embedded database and the same origin only by default', () => {
    const environment = readEnvironment({ DATABASE_URL: '', CORS_ORIGINS: '' });
    expect(environment.databaseUrl).toBeUndefined();
    expect(environment.corsOrigins).toEqual([]);
  });

  it('takes a PostgreSQL address and a list of origins', () => {
    const environment = readEnvironment({
      DATABASE_URL: 'postgres://pos@localhost:5432/pos',
      CORS_ORIGINS: 'https://register.example, http://localhost:5173',
    });
    expect(environment.databaseUrl).toBe('postgres://pos@localhost:5432/pos');
    expect(environment.corsOrigins).toEqual(['https://register.example', 'http://localhost:5173']);
  });
});

describe('HTTP_REDIRECT_PORT', () => {
  it('is refused without HTTPS to redirect to', () => {
    expect(() => readEnvironment({ HTTP_REDIRECT_PORT: '80' })).toThrow(
      'HTTP_REDIRECT_PORT redirects to HTTPS: it goes with TLS_CERT and TLS_KEY',
    );
  });
});

describe('readCorsOrigins', () => {
  it.each([
    '*',
    'https://register.example/',
    'https://register.example/pos',
    'register.example',
    'ftp://register.example',
  ])('refuses %j', (origin) => {
    expect(() => readCorsOrigins(`https://ok.example ${origin}`)).toThrow(
      `CORS_ORIGINS holds "${origin}", which is not an origin`,
    );
  });
});

describe('readTrustProxy', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['127.0.0.1', ['127.0.0.1']],
    ['127.0.0.1, 127.0.0.0/8 ::1 ::1/128', ['127.0.0.1', '127.0.0.0/8', '::1', '::1/128']],
  ])('reads %j', (text, expected) => {
    expect(readTrustProxy(text)).toEqual(expected);
  });

  it.each(['true', 'proxy.local', '127.0.0.0/33', '::1/129', '127.0.0.1/8/8', '2'])(
    'refuses %j',
    (text) => {
      expect(() => readTrustProxy(text)).toThrow('TRUST_PROXY holds "');
    },
  );
});

describe('databaseDescription', () => {
  it('names the database without its password', () => {
    const text = databaseDescription({
      databaseUrl: 'postgres://pos:s3cret@localhost:5433/brelo',
      dataDir: '/srv/data',
    });
    expect(text).toBe('PostgreSQL database brelo on localhost:5433');
  });

  it('names the data folder of the embedded database', () => {
    expect(databaseDescription({ databaseUrl: undefined, dataDir: '/srv/data' })).toBe(
      'data in /srv/data',
    );
  });
});
