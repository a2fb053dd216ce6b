import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Served by the backend under /admin/, so every asset address starts there.
export default defineConfig({
  base: '/admin/',
  plugins: [react()],
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 2000 },
});
