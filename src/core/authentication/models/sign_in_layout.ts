/** Page indices of the e-mail sheet. */
export const EmailAuthPage = { tabs: 0, forgotPassword: 1, verificationSent: 2, resetPassword: 3 } as const;

/** The sheet's height as a share of the screen: the registration tab is the tall one. */
export function sheetHeightFraction(pageIndex: number, tabIndex: number): number {
  return pageIndex === EmailAuthPage.tabs && tabIndex === 1 ? 0.7 : 0.48;
}

export const LOGO_WIDTH = 121.19;
export const LOGO_HEIGHT = 153.3;

export interface Offset {
  x: number;
  y: number;
}

/** Where the sign-in screen's logo stands: one of its four positions. */
export type LogoSlot = 'initial' | 'login' | 'register' | 'keyboard';

/** The logo's four top-left positions on a screen of `width` by `height`; its centre stays on the centre line. */
export function logoOffsets(width: number, height: number): Record<LogoSlot, Offset> {
  const x = width / 2 - LOGO_WIDTH / 2;
  const initial: Offset = { x, y: height / 3 - LOGO_HEIGHT / 2 };
  const register: Offset = { x, y: height / 6 - LOGO_HEIGHT / 2 };
  // A hair above the registration position, so that the keyboard position is never mistaken for it.
  const keyboard: Offset = { x, y: register.y - 0.001 };
  return { initial, login: initial, register, keyboard };
}
