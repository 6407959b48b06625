import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

/**
 * The kitchen stations' screen, built on its own into dist/kitchen after the register
 * (`npm run build`), and served by the back end under /kitchen/ like the back office.
 */
export default defineConfig({
  root: fileURLToPath(new URL('src/kitchen', import.meta.url)),
  base: '/kitchen/',
  plugins: [react()],
  build: {
    outDir: fileURLToPath(new URL('dist/kitchen', import.meta.url)),
    emptyOutDir: true,
  },
});
