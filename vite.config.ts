import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

/**
 * The start-up's first requests (src/early_start.ts: the store's database and its small boxes,
 * config.json, the portrait lock, the stored password) come as a small script of their own that
 * the page runs before the main one: its answers arrive while the main script, the toolkit's
 * above all, is still being fetched and read, instead of waiting behind that script's run. The
 * main script imports the same module, so it runs once. (In development main.tsx runs it first.)
 */
function earlyStartFirst(): Plugin {
  return {
    name: 'early-start-first',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.filename.endsWith('index.html')) return html;
        const early = Object.values(ctx.bundle ?? {}).find((c) => c.type === 'chunk' && c.isEntry && c.name === 'early_start');
        if (!early) throw new Error('no early_start chunk');
        // Before the main script: module scripts run in the order they stand.
        const main = html.indexOf('<script type="module"');
        if (main < 0) throw new Error('no main script in index.html');
        const tag = `<script type="module" crossorigin src="./${early.fileName}"></script>\n    `;
        return html.slice(0, main) + tag + html.slice(main);
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), earlyStartFirst()],
  base: './',
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 1500,
    sourcemap: false,
    // tracking_host.html: the page the Android tracking service runs its routine in.
    rollupOptions: { input: { main: 'index.html', early_start: 'src/early_start.ts', tracking_host: 'tracking_host.html' } },
  },
  worker: { format: 'es' },
  server: { port: 5173 },
});
