import { defineConfig, loadEnv, type ProxyOptions } from 'vite';
import type { TLSSocket } from 'node:tls';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { homePageChunks } from './build/chunking.ts';
import { directImports } from './build/direct_imports.ts';
import { homePagePreload } from './build/home_preload.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// Paths served by the stand-in vendor service; the dev and preview servers proxy them so the
// app reaches it same-origin and a production build carries no port.
export const PROXIED_PATHS = [
  '/user',
  '/msg',
  '/suggest',
  '/version',
  '/equipment',
  '/file',
  '/knowledge',
  '/readyPregnancy',
  '/temperature',
  '/scale',
  '/statistics',
  '/productInfo',
  '/upload',
  '/public',
  '/privacy.html',
  '/howrecord.html',
  '/introduction.html',
  '/testPaperTips.html',
];

// The stand-in addresses uploads and article pages to the origin the proxy names; whatever the
// caller itself sent under these names is replaced, never passed on.
const nameOrigin: ProxyOptions['configure'] = (server) => {
  server.on('proxyReq', (outgoing, incoming) => {
    const host = incoming.headers.host;
    if (host) outgoing.setHeader('x-forwarded-host', host);
    else outgoing.removeHeader('x-forwarded-host');
    outgoing.setHeader('x-forwarded-proto', (incoming.socket as TLSSocket).encrypted ? 'https' : 'http');
  });
};

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), '');
  const target = env.FENTARO_SERVICE_URL || 'http://127.0.0.1:8787';
  const proxy = Object.fromEntries(
    PROXIED_PATHS.map((p) => [p, { target, changeOrigin: true, configure: nameOrigin }]),
  );
  return {
    plugins: [directImports(), react(), homePagePreload()],
    // The tests' jsdom has no ResizeObserver of its own: they keep the polyfill.
    resolve:
      mode !== 'test'
        ? {
            alias: {
              'resize-observer-polyfill': fileURLToPath(
                new URL('./build/native_resize_observer.ts', import.meta.url),
              ),
            },
          }
        : {},
    define: { __APP_VERSION__: JSON.stringify(pkg.version) },
    build: {
      // Phones sold in China often keep an old system web view.
      target: ['chrome87', 'safari15'],
      cssTarget: ['chrome87', 'safari15'],
      chunkSizeWarningLimit: 2000,
      rolldownOptions: {
        output: {
          codeSplitting: {
            groups: [
              { name: homePageChunks(), debugName: 'home pages', includeDependenciesRecursively: false },
            ],
          },
        },
      },
    },
    server: { port: 5173, strictPort: false, proxy },
    preview: { port: 4173, strictPort: false, proxy },
  };
});
