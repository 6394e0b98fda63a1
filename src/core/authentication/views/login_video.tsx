import { useEffect, useRef } from 'react';

import loginVideo from '@/assets/videos/login_video.mp4';

/** The 9:16 video box fitted into the screen, and the scale that makes it cover the screen. */
function videoBox(width: number, height: number): { width: number; height: number; scale: number } {
  const boxWidth = Math.min(width, (height * 9) / 16);
  const boxHeight = (boxWidth * 16) / 9;
  if (boxWidth === 0) return { width: 0, height: 0, scale: 1 };
  return { width: boxWidth, height: boxHeight, scale: Math.max(height / boxHeight, width / boxWidth) };
}

/** The muted looping clip behind the sign-in screen, covering a screen of `width` by `height`. */
export function LoginVideo({ width, height }: { width: number; height: number }) {
  const videoRef = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    video.muted = true;
    video.volume = 0;
    const play = () => void video.play()?.catch(() => undefined);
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
    <div className="zuv-auth-screen__video-box" style={{ width: box.width, height: box.height }}>
      <video
        ref={videoRef}
        className="zuv-auth-screen__video"
        style={{ transform: `scale(${box.scale})` }}
        src={loginVideo}
        muted
        loop
        autoPlay
        playsInline
        preload="auto"
        aria-hidden="true"
      />
    </div>
  );
}
