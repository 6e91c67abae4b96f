import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The stand-in backend the dev and preview servers forward "/api" to; set by scripts/start.mjs and the e2e runner.
const standIn = process.env.QUILLHAVEN_STAND_IN ?? 'http://127.0.0.1:8787';
const proxy = { '/api': { target: standIn, changeOrigin: true } };

export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@sealkit': fileURLToPath(new URL('./sealkit', import.meta.url)),
    },
  },
  server: { proxy, host: '127.0.0.1' },
  preview: { proxy, host: '127.0.0.1' },
  build: { target: 'es2022', chunkSizeWarningLimit: 4096 },
});
