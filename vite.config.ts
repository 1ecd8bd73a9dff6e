import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Test builds also carry the browser tests' fixture pages (e2e/fixtures/*.html).
export default defineConfig(({ mode }) => ({
  plugins: [react()],
  base: './',
  build: {
    outDir: 'dist',
    target: 'es2020',
    chunkSizeWarningLimit: 2000,
    rollupOptions: mode === 'test' ? { input: { main: 'index.html', stack: 'e2e/fixtures/stack.html' } } : undefined,
  },
  server: { host: '127.0.0.1' },
}));
