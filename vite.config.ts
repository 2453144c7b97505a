import path from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig, type Plugin } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import { firstScreen, precompress, vuexWithoutDevtools } from './build/first-screen.ts'
import { rpxPostcss } from './build/rpx.ts'

const ROOT = fileURLToPath(new URL('.', import.meta.url))

/**
 * The app's second page, the local background page that web views frame. Only a build of the app itself
 * has it: the browser tests' fixture pages are built with this configuration from roots of their own.
 */
function backgroundPage(): Plugin {
  return {
    name: 'vistrel-background-page',
    config(config) {
      if (path.resolve(config.root ?? process.cwd()) !== path.resolve(ROOT)) return
      return {
        build: {
          rollupOptions: {
            input: { main: path.join(ROOT, 'index.html'), bg: path.join(ROOT, 'hybrid/html/bg.html') },
          },
        },
      }
    },
  }
}

export default defineConfig({
  // No Vue component of the app or its libraries is written with the options API.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false' },
  plugins: [
    vue(),
    backgroundPage(),
    vuexWithoutDevtools(),
    firstScreen({
      html: fileURLToPath(new URL('./index.html', import.meta.url)),
      fonts: [
        { file: 'src/assets/fonts/uniicons.ttf', env: 'VITE_ICON_FONT_URL' },
        { file: 'src/assets/fonts/Barlow-Regular.woff2', env: 'VITE_FONT_URL' },
      ],
      // The tab host and the home tab, which a start opens on, and the home tab's front page: the bar is
      // drawn without waiting for the front page's code to run.
      chunks: {
        'first-screen': ['src/pages/layout/index.vue', 'src/pages/home/home-tab.vue'],
        'front-page': ['src/pages/home/components/recommend/recommend.vue'],
      },
    }),
    precompress(),
    // The service worker (src/sw.ts) built on its own, with the list of the app's files written into it.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: fileURLToPath(new URL('./src', import.meta.url)),
      filename: 'sw.ts',
      injectRegister: false,
      manifest: false,
      injectManifest: {
        globPatterns: ['**/*.{html,js,css,ttf,woff2,png,svg,jpg,webp,json,webmanifest,wasm}'],
        // Fingerprinted: a changed file has a new name, so its address needs no revision.
        dontCacheBustURLsMatching: /^assets\//,
      },
    }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: { plugins: [rpxPostcss()] },
  },
  build: {
    target: 'es2022',
    outDir: 'dist',
    assetsInlineLimit: 2048,
  },
  server: {
    proxy: { '/api': 'http://127.0.0.1:8787' },
  },
})
