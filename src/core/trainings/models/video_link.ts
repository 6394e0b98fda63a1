import { VideoType } from '@/core/trainings/constants/enums';
import { SETTINGS } from '@/settings';

const ID = '([_\\-a-zA-Z0-9]{11})';
// Secure links only, in the order they are tried; anything after the id is ignored.
const YOUTUBE_LINKS = [
  new RegExp(`^https://(?:www\\.|m\\.|music\\.)?youtube\\.com/watch\\?v=${ID}`),
  new RegExp(`^https://(?:www\\.|m\\.)?youtube\\.com/shorts/${ID}`),
  new RegExp(`^https://(?:www\\.|m\\.)?youtube(?:-nocookie)?\\.com/embed/${ID}`),
  new RegExp(`^https://youtu\\.be/${ID}`),
];

/** The YouTube video id of a link: an 11-character text without "http" as it is, or one of the link forms. */
export function youtubeIdOf(link: string): string | undefined {
  if (!link.includes('http') && link.length === 11) return link;
  const trimmed = link.trim();
  for (const form of YOUTUBE_LINKS) {
    const id = form.exec(trimmed)?.[1];
    if (id) return id;
  }
  return undefined;
}

/** Which player a video link needs; raises "Unsupported video URL" for a link of none of the three kinds. */
export function determineVideoType(link: string): VideoType {
  if (youtubeIdOf(link) !== undefined) return VideoType.youtube;
  if (link.includes(SETTINGS.vimeoHost)) return VideoType.vimeo;
  if (link.includes(SETTINGS.waveHost)) return VideoType.waveVideo;
  throw new Error('Unsupported video URL');
}

/**
 * Whether an address may open in the training web view: an http(s) page of the Wave video service (its host or a
 * subdomain) or of the backend, which serves the pages of trainings without a video link. The web view runs the
 * page's scripts, so no other site is loaded in it.
 */
export function isTrustedVideoPage(address: string | undefined): boolean {
  if (!address) return false;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return false;
  const wave = SETTINGS.waveHost.toLowerCase();
  if (url.hostname === wave || url.hostname.endsWith(`.${wave}`)) return true;
  try {
    return url.origin === new URL(SETTINGS.apiBaseUrl).origin;
  } catch {
    return false;
  }
}
