// Ionic's `initialize`, from the module that defines it. The package's index re-exports it beside the overlay
// controllers, page transitions and gestures, whose top-level code keeps them all in any bundle that imports the
// index (about 7 kB gzip of the first download). The file name belongs to @ionic/core 8.7.18; a release that
// renames it fails the build here.
declare module '@ionic/core/components/p-Bxl5etF4.js' {
  import type { IonicConfig } from '@ionic/core/components';

  export const i: (config?: IonicConfig) => void;
}
