/** The screen's size in CSS pixels; the app's pages fill the layout viewport. */
export interface ScreenSizePort {
  read(): { width: number; height: number };
}

export const browserScreenSize: ScreenSizePort = {
  // The layout viewport's size needs no layout pass, unlike measuring an element.
  read: () => ({ width: window.innerWidth, height: window.innerHeight }),
};
