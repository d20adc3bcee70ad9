import react from '@vitejs/plugin-react';
import { existsSync, readFileSync } from 'node:fs';
import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { readEnv } from './src/config/env.ts';
import englishFrame from './src/i18n/en/frame.ts';
import { manifestFile } from './src/i18n/language.ts';
import chineseFrame from './src/i18n/zh/frame.ts';
import { contentSecurityPolicy, inlineScriptHashes, POLICY_FILE } from './tools/csp.ts';
import { messageCatalogues } from './tools/messageCatalogues.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

const SKIN_PRIMARY = '#0055A3';

/**
 * Writes the build's Content-Security-Policy beside index.html, for the server that serves it; it
 * lets index.html's own inline script run by its hash. After the page itself has been written.
 */
function securityPolicyFile(): Plugin {
  let env: Record<string, string> = {};
  return {
    name: 'sipmark-security-policy',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      env = config.env as Record<string, string>;
    },
    generateBundle(_options, bundle) {
      const page = bundle['index.html'];
      const scripts = page?.type === 'asset' ? inlineScriptHashes(String(page.source)) : [];
      this.emitFile({ type: 'asset', fileName: POLICY_FILE, source: contentSecurityPolicy(readEnv(env), scripts) + '\n' });
    },
  };
}

/**
 * Ionic's React package makes its components and contexts at the top of its module with calls that
 * build nothing until used, but that its bundler cannot tell are pure. Marked so, those that nothing
 * uses are left out of the first download (most of Ionic's components, a tab bar among them).
 */
function pureIonicComponents(): Plugin {
  const module = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
  const madeAtTop = /^(const [\w$]+ = )(?!\/\*)((?:createReactComponent|createForwardRef|React\.memo|React\.createContext)\()/gm;
  return {
    name: 'sipmark-pure-ionic-components',
    apply: 'build',
    transform(code, id) {
      if (!module.test(id)) return;
      // Only comments are added within lines, so that the module's source map still fits.
      return { code: code.replace(madeAtTop, '$1/*@__PURE__*/ $2'), map: null };
    },
  };
}

/** Where `npm start` keeps the local server's id/key pair (see scripts/start.ts). */
const LOCAL_SETTINGS = new URL('./data/local-settings.json', import.meta.url);
/** The local server `npm start` runs; LOCAL_SERVER_URL points the dev server at another. */
const LOCAL_SERVER = process.env.LOCAL_SERVER_URL || 'http://127.0.0.1:8787';

/**
 * `npm run dev` beside `npm start`: the dev server forwards the cloud interface (/1/) to the local
 * server, so the app calls its own origin as it does when that server serves it, and the app gets
 * the server's id/key pair from data/local-settings.json. A pair or address set in the environment
 * or in .env.local wins.
 */
function localServerForDev(): Plugin {
  return {
    name: 'sipmark-local-server-for-dev',
    apply: (_config, { command, mode }) => command === 'serve' && mode === 'development',
    config() {
      if (!process.env.VITE_BMOB_APP_ID && !process.env.VITE_BMOB_REST_KEY) {
        if (existsSync(LOCAL_SETTINGS)) {
          const pair = JSON.parse(readFileSync(LOCAL_SETTINGS, 'utf8')) as { appId?: string; restKey?: string };
          // Read as the environment, which outranks every .env file.
          process.env.VITE_BMOB_APP_ID = pair.appId ?? '';
          process.env.VITE_BMOB_REST_KEY = pair.restKey ?? '';
        } else {
          console.warn('data/local-settings.json is missing: run `npm start` once, then restart `npm run dev`, so that the app has the local server\'s key pair.');
        }
      }
      // npm start rebuilds into data/app: that is no reason to reload the page.
      return { server: { proxy: { '/1/': { target: LOCAL_SERVER } }, watch: { ignored: ['**/data/**'] } } };
    },
  };
}

/**
 * index.html starts only the tiny entry (src/boot.ts), which loads the app itself once it has started
 * the database engine. So that loading it does not wait for that, the page asks for the app's
 * scripts and styles at once: fetched and compiled in parallel, run when the entry imports them.
 */
function preloadApp(entry: string): Plugin {
  return {
    name: 'sipmark-preload-app',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return;
        const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
        const app = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(entry));
        if (!app) throw new Error(`no chunk for ${entry}`);
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (fileName: string) => {
          if (scripts.has(fileName)) return;
          scripts.add(fileName);
          const chunk = chunks.find((c) => c.fileName === fileName);
          chunk?.viteMetadata?.importedCss.forEach((css) => styles.add(css));
          chunk?.imports.forEach(visit);
        };
        visit(app.fileName);
        const tags: HtmlTagDescriptor[] = [
          ...[...styles].map((href) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: '/' + href } })),
          ...[...scripts].map((href) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: '/' + href } })),
        ];
        return tags.map((tag) => ({ ...tag, injectTo: 'head' as const }));
      },
    },
  };
}

/**
 * The web manifest, in Chinese as index.html is; `description_localized` gives the English of the
 * W3C draft for browsers that come to read it. Until then the page links to an English copy while it
 * is shown in English (englishManifest, src/ui/provider/LanguageProvider.ts).
 */
const webManifest = {
  id: '/',
  name: 'Sipmark',
  short_name: 'Sipmark',
  description: chineseFrame['frame.meta.description'],
  description_localized: { en: englishFrame['frame.meta.description'] },
  lang: 'zh-CN',
  dir: 'ltr' as const,
  start_url: '/',
  scope: '/',
  display: 'standalone' as const,
  orientation: 'portrait' as const,
  theme_color: SKIN_PRIMARY,
  background_color: '#ffffff',
  categories: ['health', 'lifestyle'],
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    { src: '/images/ic_launcher.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
  ],
};

/** The same manifest in English, beside the Chinese one. */
function englishManifest(): Plugin {
  return {
    name: 'sipmark-english-manifest',
    apply: 'build',
    generateBundle() {
      const { description_localized: _, ...rest } = webManifest;
      const english = { ...rest, lang: 'en', description: englishFrame['frame.meta.description'] };
      this.emitFile({ type: 'asset', fileName: manifestFile.en, source: JSON.stringify(english) });
    },
  };
}

export default defineConfig({
  plugins: [
    messageCatalogues(),
    react(),
    localServerForDev(),
    securityPolicyFile(),
    pureIonicComponents(),
    preloadApp('/src/main.tsx'),
    englishManifest(),
    VitePWA({
      // The app registers the worker itself (src/platform/offline) once the page has loaded.
      injectRegister: false,
      registerType: 'prompt',
      filename: 'sw.js',
      manifestFilename: manifestFile.zh,
      includeManifestIcons: true,
      manifest: webManifest,
      workbox: {
        // Everything the app can load: the shell, every lazy screen, the database engine and its WASM,
        // pictures. A start without network then needs nothing from the server.
        globPatterns: ['**/*.{html,js,css,wasm,svg,png,webmanifest}'],
        // Above Workbox's 2 MiB default, so that no large file (the SQLite WASM, say) is left out of the offline cache.
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallback: 'index.html',
        // The cloud API, the mail relay and the seed tool are never answered from the cache.
        navigateFallbackDenylist: [/^\/1\//, /^\/__seed\//],
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
        // A new version waits until no window of the old one is open (or the next start takes it:
        // see src/platform/appcache/web.ts), so a running app never loses the files it was built with.
        skipWaiting: false,
        clientsClaim: true,
      },
    }),
  ],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  worker: { format: 'es' },
  // The WASM build of SQLite locates its .wasm file relative to its own module; pre-bundling breaks that.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      treeshake: {
        // A property read is taken to have no side effect, so that a statement whose only effect is one
        // can be left out when nothing uses it: Ionic's class components extend React.Component, and an
        // unused one then drops out (see also pureIonicComponents). So never read a property only for
        // what reading it does (a layout forced by `el.offsetHeight;`, say): use the value, or call.
        propertyReadSideEffects: false,
        // Ionic's component modules, and the shared modules they are built from, only declare classes
        // and functions until a screen uses them, but the package does not say so; without this, every
        // component ships in the first download, and so do the overlays and gestures that none of the
        // first screen's components use.
        moduleSideEffects: (id) => !/[\\/]@ionic[\\/]core[\\/]components[\\/](ion-[\w-]+|p-[\w-]+)\.js$/.test(id),
      },
    },
  },
  preview: { port: 4173, strictPort: false },
  server: { port: 5173 },
});
