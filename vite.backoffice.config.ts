import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

/**
 * The owner's back office, built on its own into dist/admin after the register (`npm run
 * build`): the register's first screen and its offline copy never carry it.
 */
export default defineConfig({
  root: fileURLToPath(new URL('src/backoffice', import.meta.url)),
  base: '/admin/',
  plugins: [react()],
  build: {
    outDir: fileURLToPath(new URL('dist/admin', import.meta.url)),
    emptyOutDir: true,
  },
});
