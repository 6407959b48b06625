import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

/** Builds the owner's back office as it ships, into `admin/` of the built register. */
export async function buildBackOffice(registerDir: string): Promise<void> {
  await build({
    configFile: fileURLToPath(new URL('../../vite.backoffice.config.ts', import.meta.url)),
    logLevel: 'warn',
    build: { outDir: join(registerDir, 'admin'), emptyOutDir: true },
  });
}

/** A page of the back office at 1024 × 768, its owner signed in as the sign-in page asks. */
export async function signedInBackOffice(
  context: BrowserContext,
  base: string,
  tenant: string,
  password: string,
): Promise<Page> {
  const page = await context.newPage();
  await page.setViewportSize({ width: 1024, height: 768 });
  await page.goto(`${base}/admin/`);
  await page.getByLabel('店铺代码').fill(tenant);
  await page.getByLabel('密码').fill(password);
  await page.getByRole('button', { name: '登录' }).click();
  return page;
}
