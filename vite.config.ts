import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import pxToViewport from 'postcss-px-to-viewport-8-plugin';
import { fileURLToPath, URL } from 'node:url';
import { launchCover, launchRoutePreload } from './scripts/launch_preload.mjs';
import { sharedChunks } from './scripts/chunk_groups.mjs';
import { DESIGN_WIDTH } from './src/component/ko_design_unit';

const root = fileURLToPath(new URL('.', import.meta.url));

// While serving, the simulator plays the native host: its document-start script must run before
// the module's own scripts, exactly as the Android host injects it. Release builds never carry it.
function simulatedHostInjection(): Plugin {
  return {
    name: 'ko-simulated-host-injection',
    apply: 'serve',
    transformIndexHtml: {
      order: 'pre',
      handler(html, ctx) {
        if (ctx.path.startsWith('/dev/')) return html;
        return html.replace('<head>', '<head>\n    <script src="/dev/host_inject.js"></script>');
      },
    },
  };
}

export default defineConfig(({ command }) => ({
  base: './',
  define: {
    // Every component, ours and the kit's, is written with setup(): the options API stays out.
    __VUE_OPTIONS_API__: 'false',
    __KO_SERVER_URL__: JSON.stringify(process.env.KO_SERVER_URL ?? 'http://127.0.0.1:3100'),
  },
  optimizeDeps: {
    // Scan every source up front so a dependency first met mid-session never forces a reload.
    entries: ['index.html', 'logger.html', 'dev/host.html', 'src/**/*.{vue,ts}'],
  },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  plugins: [vue(), simulatedHostInjection(), launchCover({ root }), launchRoutePreload({ root })],
  css: {
    postcss: {
      plugins: [
        pxToViewport({
          unitToConvert: 'px',
          viewportWidth: DESIGN_WIDTH,
          unitPrecision: 5,
          propList: ['*'],
          viewportUnit: 'vw',
          fontViewportUnit: 'vw',
          minPixelValue: 1,
          exclude: [/[\\/]dev[\\/]/],
        }),
      ],
    },
  },
  server: { host: '127.0.0.1', strictPort: true },
  build: {
    target: 'es2022',
    // The one chunk above the default 500 kB is the video compressor's library (about 765 kB,
    // 195 kB compressed). It is imported on demand and fetched only when the composer compresses a
    // video, so it never weighs on start-up; every other chunk stays far below the default.
    chunkSizeWarningLimit: 800,
    rollupOptions: {
      input: {
        index: `${root}index.html`,
        logger: `${root}logger.html`,
        ...(command === 'serve' ? { host: `${root}dev/host.html` } : {}),
      },
      output: {
        codeSplitting: sharedChunks([`${root}src/main.ts`, `${root}src/logger_entry.ts`]),
      },
    },
  },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'happy-dom',
    restoreMocks: true,
    // Vant's style modules import CSS files, which only the transform pipeline can load.
    server: { deps: { inline: ['vant'] } },
  },
}));
