import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app';

describe('the back end serving the register', () => {
  let registerDir: string;
  let app: FastifyInstance;
  let base: string;

  beforeAll(async () => {
    registerDir = mkdtempSync(join(tmpdir(), 'register-'));
    mkdirSync(join(registerDir, 'assets'));
    writeFileSync(join(registerDir, 'index.html'), '<div id="root"></div>');
    writeFileSync(join(registerDir, 'assets', 'app.js'), 'console.log(1)');
    app = await buildServer({ registerDir });
    base = await app.listen({ host: '127.0.0.1', port: 0 });
  });

  afterAll(async () => {
    await app.close();
    rmSync(registerDir, { recursive: true, force: true });
  });

  it.each([
    ['/', 200, '<div id="root"></div>'],
    ['/assets/app.js', 200, 'console.log(1)'],
    ['/some/screen', 200, '<div id="root"></div>'],
  ])('GET %s answers %i with the register', async (path, status, body) => {
    const response = await fetch(`${base}${path}`);
    expect(response.status).toBe(status);
    expect(await response.text()).toBe(body);
  });

  it.each([
    ['GET', '/api/t/qdl-westpark/nothing'],
    ['POST', '/anything'],
  ])('%s %s is not found', async (method, path) => {
    const response = await fetch(`${base}${path}`, { method });
    expect(response.status).toBe(404);
  });
});
