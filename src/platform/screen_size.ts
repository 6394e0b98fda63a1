/** The screen's size in CSS pixels: the size of the app's pages. */
export interface ScreenSizePort {
  read(): { width: number; height: number };
}

/** The widest the app's column gets on a desktop window; `--zuv-app-max-width` in theme.css is the same. */
export const APP_MAX_WIDTH = 480;

export const browserScreenSize: ScreenSizePort = {
  // The layout viewport's size needs no layout pass, unlike measuring an element. The pages fill it up to the
  // column's width.
  read: () => ({ width: Math.min(window.innerWidth, APP_MAX_WIDTH), height: window.innerHeight }),
};
