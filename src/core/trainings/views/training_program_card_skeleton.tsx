import { useEffect, useRef } from 'react';

/** The pulsing placeholder of a program card: 343/375 of the screen width, 343:186. */
export function TrainingProgramCardSkeleton() {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let opacity = 1;
    let direction = -1;
    const timer = setInterval(() => {
      if (opacity === 0) direction = 1;
      if (opacity === 1) direction = -1;
      opacity = Math.min(1, Math.max(0, opacity + direction * 0.1));
      if (box.current) box.current.style.opacity = String(opacity);
    }, 50);
    return () => clearInterval(timer);
  }, []);
  return (
    <div
      ref={box}
      aria-hidden="true"
      style={{
        width: 'calc(100vw * 343 / 375)',
        maxWidth: '100%',
        aspectRatio: '343 / 186',
        borderRadius: 6,
        background: 'rgb(0 0 0 / 10%)',
        transition: 'opacity 300ms',
      }}
    />
  );
}
