import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vite';

/**
 * The kitchen stations' screen, built on its own into dist/kitchen after the register
 * (`npm run build`), and served by the back end under /kitchen/ like the back office.
 */
export default defineConfig({
  root: fileURLToPath(new URL('src/kitchen', import.meta.url)),
  base: '/kitchen/',
  plugins: [
    react(),
    // A station's screen must open with the network gone and show the tickets it keeps:
    // a service worker of its own precaches the whole screen, under /kitchen/ only.
    VitePWA({
      injectRegister: false,
      registerType: 'prompt',
      manifest: {
        name: '厨房屏',
        short_name: '厨房屏',
        description: 'Kitchen station screen of a Yunnan rice-noodle shop',
        lang: 'zh-CN',
        start_url: '/kitchen/',
        scope: '/kitchen/',
        display: 'fullscreen',
        orientation: 'landscape',
        background_color: '#111111',
        theme_color: '#1C9B5F',
        icons: [],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html}'],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/api\//],
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  build: {
    outDir: fileURLToPath(new URL('dist/kitchen', import.meta.url)),
    emptyOutDir: true,
  },
});
