/**
 * The picture a signed-in start paints first (the card of her newest program), kept in the page's local storage,
 * where the built page's first script reads it and fetches it beside the app's code instead of after the first
 * render. Only that script reads it; this file imports nothing, so that the build's plugin can share the key.
 */
export const FIRST_PICTURE_KEY = 'first_page_picture';

/** Keeps `url` for the next start, or forgets the one kept when there is none; a full or blocked store is skipped. */
export function keepFirstPicture(url: string | undefined) {
  try {
    if (url && /^https?:\/\//.test(url)) window.localStorage.setItem(FIRST_PICTURE_KEY, url);
    else window.localStorage.removeItem(FIRST_PICTURE_KEY);
  } catch {
    // Without it the picture is fetched after the first render, as without a kept one.
  }
}
