import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vite'
import { firstScreen, precompress, vuexWithoutDevtools } from './build/first-screen.ts'
import { rpxPostcss } from './build/rpx.ts'
import { serviceWorker } from './build/sw-plugin.ts'

export default defineConfig({
  // No Vue component of the app or its libraries is written with the options API.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false' },
  plugins: [
    vue(),
    vuexWithoutDevtools(),
    firstScreen({
      html: fileURLToPath(new URL('./index.html', import.meta.url)),
      fonts: [
        { file: 'src/assets/fonts/uniicons.ttf', env: 'VITE_ICON_FONT_URL' },
        { file: 'src/assets/fonts/Barlow-Regular.woff2', env: 'VITE_FONT_URL' },
      ],
      // The tab host, the home tab and its category sections: the pages a start opens on.
      chunks: [
        'src/pages/layout/index.vue',
        'src/pages/home/home-tab.vue',
        'src/pages/home/components/uni-section/uni-section.vue',
      ],
    }),
    precompress(),
    serviceWorker(fileURLToPath(new URL('./src/sw.ts', import.meta.url))),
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
