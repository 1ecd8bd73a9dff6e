import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { testBuildDir } from './scripts/test_build_dir';
import { formatSizeReport, sizeReport, type BundleEntry } from './scripts/bundle_sizes';

/** Prints the gzip sizes before the consent card, until the home shell, and of the chunks loaded later. */
const bundleSizes = {
  name: 'bundle-sizes',
  apply: 'build' as const,
  enforce: 'post' as const,
  // After Vite's own last touches to the chunks (their preload lists), so the sizes are the files'.
  generateBundle: {
    order: 'post' as const,
    handler(_options: unknown, bundle: Record<string, unknown>) {
      console.log(`\n${formatSizeReport(sizeReport(bundle as Record<string, BundleEntry>))}\n`);
    },
  },
};

// Test builds also carry the browser tests' fixture pages (e2e/fixtures/*.html), and go to their own
// folder (TEST_BUILD_DIR, else dist-test/), so a test run leaves the build that `npm start` serves alone.
export default defineConfig(({ mode }) => ({
  plugins: [react(), bundleSizes],
  base: './',
  build: {
    outDir: mode === 'test' ? testBuildDir() : 'dist',
    target: 'es2020',
    chunkSizeWarningLimit: 2000,
    rollupOptions: mode === 'test' ? { input: { main: 'index.html', stack: 'e2e/fixtures/stack.html' } } : undefined,
  },
  server: { host: '127.0.0.1' },
}));
