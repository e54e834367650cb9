import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  base: './',
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 1500,
    sourcemap: false,
    // tracking_host.html: the page the Android tracking service runs its routine in.
    rollupOptions: { input: { main: 'index.html', tracking_host: 'tracking_host.html' } },
  },
  worker: { format: 'es' },
  server: { port: 5173 },
});
