import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

/**
 * The pickup board customers see, built on its own into dist/board after the register
 * (`npm run build`), and served by the back end under /board/ like the back office.
 */
export default defineConfig({
  root: fileURLToPath(new URL('src/board', import.meta.url)),
  base: '/board/',
  plugins: [react()],
  build: {
    outDir: fileURLToPath(new URL('dist/board', import.meta.url)),
    emptyOutDir: true,
  },
});
