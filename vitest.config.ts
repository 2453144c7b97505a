import { mergeConfig, defineConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'build/**/*.test.ts'],
      restoreMocks: true,
      // A test's time limit, not a measure: on a loaded machine a component test may take several seconds.
      testTimeout: 20_000,
      setupFiles: ['build/test/setup.ts'],
      hookTimeout: 20_000,
      // Vant's per-component style entries import CSS, which only Vite's own pipeline can load.
      server: { deps: { inline: ['vant'] } },
    },
  }),
)
