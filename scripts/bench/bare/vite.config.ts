import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Same toolchain and build target as the app (vite.config.ts), rooted here.
export default defineConfig({
  root: import.meta.dirname,
  plugins: [react()],
  build: { target: 'es2022', sourcemap: false },
});
