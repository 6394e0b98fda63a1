import { useEffect, useRef, useState, type RefObject } from 'react';

import PauseIcon from '@/assets/icons/pause.svg?react';
import PlayIcon from '@/assets/icons/play.svg?react';
import loginVideo from '@/assets/videos/login_video.mp4';

/** The 9:16 video box fitted into the screen, and the scale that makes it cover the screen. */
function videoBox(width: number, height: number): { width: number; height: number; scale: number } {
  const boxWidth = Math.min(width, (height * 9) / 16);
  const boxHeight = (boxWidth * 16) / 9;
  if (boxWidth === 0) return { width: 0, height: 0, scale: 1 };
  return { width: boxWidth, height: boxHeight, scale: Math.max(height / boxHeight, width / boxWidth) };
}

/** Whether the page holding `element` is covered by another one (its layer is inert then). */
function useCovered(element: RefObject<HTMLElement | null>): boolean {
  const [covered, setCovered] = useState(false);
  useEffect(() => {
    const layer = element.current?.closest('.zuv-route');
    if (!layer) return;
    const read = () => setCovered(layer.hasAttribute('inert'));
    read();
    const observer = new MutationObserver(read);
    observer.observe(layer, { attributes: true, attributeFilter: ['inert'] });
    return () => observer.disconnect();
  }, [element]);
  return covered;
}

/**
 * The muted looping clip behind the sign-in screen, covering a screen of `width` by `height`, with a control that
 * stops and starts it. It starts stopped when the member asked for reduced motion, and stops while a page covers
 * the sign-in screen (the main screen after a sign-in).
 */
export function LoginVideo({
  width,
  height,
  reducedMotion,
}: {
  width: number;
  height: number;
  reducedMotion: boolean;
}) {
  const videoRef = useRef<HTMLVideoElement>(null);
  const [wanted, setWanted] = useState(!reducedMotion);
  const covered = useCovered(videoRef);
  const playing = wanted && !covered;
  const playingRef = useRef(playing);
  useEffect(() => {
    playingRef.current = playing;
    const video = videoRef.current;
    if (!video) return;
    if (playing) void video.play()?.catch(() => undefined);
    else video.pause();
  }, [playing]);
  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    video.muted = true;
    video.volume = 0;
    const play = () => {
      if (playingRef.current) void video.play()?.catch(() => undefined);
    };
    video.addEventListener('canplay', play);
    return () => {
      video.removeEventListener('canplay', play);
      video.pause();
      video.removeAttribute('src');
      video.load();
    };
  }, []);
  const box = videoBox(width, height);
  return (
    <>
      <div className="zuv-auth-screen__video-box" style={{ width: box.width, height: box.height }}>
        <video
          ref={videoRef}
          className="zuv-auth-screen__video"
          style={{ transform: `scale(${box.scale})` }}
          src={loginVideo}
          muted
          loop
          playsInline
          preload="auto"
          aria-hidden="true"
        />
      </div>
      <button
        type="button"
        className="zuv-auth-screen__video-toggle"
        aria-label={wanted ? 'Ustavi video' : 'Predvajaj video'}
        onClick={() => setWanted((value) => !value)}
      >
        {wanted ? <PauseIcon aria-hidden="true" /> : <PlayIcon aria-hidden="true" />}
      </button>
    </>
  );
}
