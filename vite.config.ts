import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { earlyStartScript } from './src/db/worker/earlyStart';

// What the built app may load and reach. Scripts and workers come from its own origin only, with no
// inline script and no eval; WebAssembly may be compiled (SQLite). The probe bridge's address is
// chosen at run time (a setting, `?probe=ws://…`) while this policy is fixed in the cached page, so
// it cannot name the bridge's host: it allows WebSocket connections anywhere and nothing else beyond
// the own origin, so no page of ours can send data to another web server. Ionic adds its component
// styles as <style> elements, hence inline styles. `frame-ancestors` cannot be set from a page.
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self'",
  "connect-src 'self' ws: wss:",
  "img-src 'self' data: blob:",
  "style-src 'self' 'unsafe-inline'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');

/**
 * The policy as the page's first element: the service worker serves this very page offline and to
 * the installed app. Only the build gets it; the dev server's React refresh runs an inline script.
 */
function contentSecurityPolicy(): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: CONTENT_SECURITY_POLICY },
        injectTo: 'head-prepend',
      },
    ],
  };
}

/** The chunk of the interface's module (src/app/startup.tsx), which the entry imports. */
function isInterfaceChunk(output: { type: string; facadeModuleId?: string | null }): boolean {
  return output.type === 'chunk' && output.facadeModuleId?.endsWith('/src/app/startup.tsx') === true;
}

/**
 * The entry starts the database worker and then imports the interface (src/app/startup.tsx); a
 * preload link lets the browser fetch and compile that module while the page is still parsing,
 * instead of only once the entry has run.
 */
function preloadInterface(): Plugin {
  let base = '/';
  return {
    name: 'preload-interface',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const chunk = Object.values(context.bundle ?? {}).find(isInterfaceChunk);
        if (!chunk) return [];
        return [
          {
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${chunk.fileName}` },
            injectTo: 'head',
          },
        ];
      },
    },
  };
}

/**
 * The entry runs as soon as it has arrived (`async`) instead of after the stylesheet: it only starts
 * the database worker and asks for the interface, and neither needs styles. The worker's script,
 * SQLite's and the file's opening, the longest part of a start, thus begin that much sooner.
 */
function entryWithoutWaiting(): Plugin {
  return {
    name: 'entry-without-waiting',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => {
        const entry = /<script type="module" crossorigin src=/;
        // A build whose page names its entry differently would otherwise lose this without a word.
        if (!entry.test(html)) throw new Error('entry-without-waiting: no module entry script in index.html');
        return html.replace(entry, '<script type="module" async crossorigin src=');
      },
    },
  };
}

/**
 * The database worker starts from a small script of the page's own, ahead of the entry (see
 * src/db/worker/earlyStart.ts), which is still on its way when the script has run. The script is
 * written here, after the worker's file has its hashed name, and is precached with the rest.
 */
function startDatabaseWorkerEarly(): Plugin {
  let base = '/';
  return {
    name: 'start-database-worker-early',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      base = config.base;
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        // The worker's file is named after its module (src/db/worker/dbWorker.ts).
        const workers = Object.values(bundle).filter(
          (output) => output.type === 'asset' && /^assets\/dbWorker-[\w-]+\.js$/.test(output.fileName),
        );
        const page = bundle['index.html'];
        const entry = /<script type="module"/;
        // A build that misses either would otherwise start the worker late without a word.
        if (workers.length !== 1)
          throw new Error(`start-database-worker-early: ${workers.length} database workers in the bundle`);
        if (page?.type !== 'asset' || !entry.test(String(page.source)))
          throw new Error('start-database-worker-early: no module entry script in index.html');
        const script = this.getFileName(
          this.emitFile({
            type: 'asset',
            name: 'databaseWorkerEarly.js',
            source: earlyStartScript(`${base}${workers[0].fileName}`),
          }),
        );
        page.source = String(page.source).replace(
          entry,
          `<script async src="${base}${script}"></script>\n    <script type="module"`,
        );
      },
    },
  };
}

/**
 * The entry and the interface's module are compiled whole while they download: V8 compiles a file
 * that opens with this comment on a background thread as it streams in, instead of each function on
 * the main thread when it first runs, and most of the interface's module (React DOM) runs in the
 * first drawing. The comment goes in after the names are hashed; it is the same in every build.
 */
function compileWhileLoading(): Plugin {
  return {
    name: 'compile-while-loading',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type === 'chunk' && (output.isEntry || isInterfaceChunk(output)))
            output.code = `//# allFunctionsCalledOnLoad\n${output.code}`;
        }
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    contentSecurityPolicy(),
    preloadInterface(),
    entryWithoutWaiting(),
    compileWhileLoading(),
    startDatabaseWorkerEarly(),
    VitePWA({
      strategies: 'generateSW',
      // A new version waits until every page of the old one is closed, and so its database too: it
      // takes effect at the next start. An open page never gets another version's code under it.
      registerType: 'prompt',
      // Registered by the app itself once the first screen stands (src/app/offlineCache.ts).
      injectRegister: false,
      workbox: {
        skipWaiting: false,
        clientsClaim: false,
        globPatterns: ['**/*.{js,css,html,wasm,png,svg,webmanifest}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        // sqlite-wasm's helper for the plain "opfs" VFS; the app uses the access-handle pool instead.
        // The store's pictures of the app are for the install sheet, not for offline use.
        globIgnores: ['**/sqlite3-opfs-async-proxy-*.js', 'screenshots/**'],
      },
      manifest: {
        id: './',
        name: '경사계 현장 측정',
        short_name: '경사계',
        description: '시추공 경사계 측정을 현장에서 기록하고, 측정값을 표와 그래프로 검토하고 백업합니다.',
        lang: 'ko',
        orientation: 'portrait',
        display: 'standalone',
        background_color: '#003056',
        theme_color: '#003056',
        start_url: '.',
        icons: [
          { src: 'icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any maskable' },
        ],
        screenshots: [
          {
            src: 'screenshots/site-list.png',
            sizes: '780x1688',
            type: 'image/png',
            form_factor: 'narrow',
            label: '현장 목록',
          },
          {
            src: 'screenshots/measurement.png',
            sizes: '780x1688',
            type: 'image/png',
            form_factor: 'narrow',
            label: '측정 화면',
          },
        ],
      },
    }),
  ],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    rolldownOptions: {
      // @ionic/core declares no side effects field; its component modules only define elements
      // when the React wrappers ask for them, so the unused ones can be dropped.
      treeshake: {
        moduleSideEffects: (id: string) => !/node_modules[\\/]@ionic[\\/](core|react)[\\/].*\.js$/.test(id),
      },
    },
  },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
});
