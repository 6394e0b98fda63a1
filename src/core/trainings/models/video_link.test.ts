/*
 * Checks how a video link is matched to its player and which addresses the training web view may
 * open. The player is chosen by trying the YouTube forms first and then looking for the host names
 * anywhere in the text, whereas the page check parses the address and compares its host or origin.
 * Hosts come from the settings, so the tables follow a changed configuration.
 */
import { describe, expect, it } from 'vitest';

import { VideoType } from '@/core/trainings/constants/enums';
import { SETTINGS } from '@/settings';

import { determineVideoType, isTrustedVideoPage, youtubeIdOf } from './video_link';

describe('youtubeIdOf and determineVideoType', () => {
  it.each([
    ['abcdefghijk', 'abcdefghijk'],
    ['a-c_e.g/i:k', 'a-c_e.g/i:k'], // any 11 characters without "http"
    ['https://www.youtube.com/watch?v=OrdelaVi100&t=30', 'OrdelaVi100'],
    ['https://m.youtube.com/watch?v=OrdelaVi100', 'OrdelaVi100'],
    ['https://music.youtube.com/watch?v=OrdelaVi100', 'OrdelaVi100'],
    ['  https://youtu.be/OrdelaYt102?si=x  ', 'OrdelaYt102'],
    ['https://www.youtube.com/shorts/OrdelaVi100', 'OrdelaVi100'],
    ['https://www.youtube-nocookie.com/embed/OrdelaVi100', 'OrdelaVi100'],
    ['https://www.youtube.com/watch?v=Ordela1234', undefined], // a 10-character id
    ['http://www.youtube.com/watch?v=OrdelaVi100', undefined], // not a secure link
    [' abcdefghijk', undefined], // 12 characters untrimmed, and no link form once trimmed
    ['https://www.youtube.com/watch?feature=x&v=OrdelaVi100', undefined],
  ])('%j gives %j', (link, id) => {
    // The id must come right after "?v=", so a link with another parameter before it gives
    // undefined, while text after the eleventh character, such as "&t=30", is ignored.
    expect(youtubeIdOf(link)).toBe(id);
  });

  it.each([
    ['https://youtu.be/OrdelaYt102', VideoType.youtube],
    [`https://${SETTINGS.vimeoHost}/76979101`, VideoType.vimeo],
    [`https://player.${SETTINGS.vimeoHost}/video/90509104`, VideoType.vimeo],
    [`https://www.youtube.com/watch?v=Ordela1234&from=${SETTINGS.vimeoHost}`, VideoType.vimeo],
    [` https://${SETTINGS.waveHost}/watch/abcdefghij`, VideoType.waveVideo],
  ])('%j plays in the %s player', (link, type) => {
    // The fourth link has an id one character short, so it fails the YouTube forms and goes on to
    // the host search, which finds the Vimeo host in its query.
    expect(determineVideoType(link)).toBe(type);
  });

  it('refuses a link of none of the three kinds', () => {
    expect(() => determineVideoType('https://example.com/video.mp4')).toThrow('Unsupported video URL');
  });
});

describe('isTrustedVideoPage', () => {
  it.each([
    [`https://${SETTINGS.waveHost}/watch/x`, true],
    [`https://embed.${SETTINGS.waveHost}/x`, true],
    [`${SETTINGS.apiBaseUrl}/wave/3/`, true],
    [`https://evil.test/?${SETTINGS.waveHost}`, false],
    [`https://${SETTINGS.waveHost}.evil.test/`, false],
    ['javascript:alert(1)', false],
    ['', false],
    [undefined, false],
  ])('%j: %s', (address, trusted) => {
    // A host name in the query or at the front of a longer host does not match: the host must
    // equal the Wave host or end with a dot and that host. Backend pages match by origin, whatever
    // their path.
    expect(isTrustedVideoPage(address)).toBe(trusted);
  });
});
