import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
} from 'react';

import {
  acceptsDrag,
  FLING_MIN_VALUE,
  flingStep,
  layoutRuler,
  maxOffset,
  planFling,
  POINTS_PER_UNIT,
  valueUnderCentre,
} from '@/core/profile/views/ruler_math';
import type { HapticsPort } from '@/platform/haptics';
import { debugLog } from '@/utilities/debug_log';

import './measurement_slider.css';

export interface MeasurementSliderProps {
  /** The value the ruler starts from; its movement is measured against it. */
  value: number;
  label: string;
  onChanged: (value: number) => void;
  haptics: HapticsPort;
}

/** Pointer samples this recent make up the release velocity. */
const VELOCITY_WINDOW_MS = 100;

/** Keyboard users have no fling: Page Up and Page Down move ten units at once. */
const PAGE_STEP = 10;

type Sample = { x: number; t: number };

/**
 * A horizontal ruler that the member drags or flings sideways to pick a whole number. For assistive technology
 * and the keyboard it is a slider: the arrow keys move it by one.
 */
export function MeasurementSlider({ value: startValue, label, onChanged, haptics }: MeasurementSliderProps) {
  // The offset is measured from the value the slider started with, whatever its parent hands it later.
  const [value] = useState(startValue);
  const [offset, setOffsetState] = useState(0);
  const [width, setWidth] = useState(0);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const rulerRef = useRef<HTMLDivElement>(null);
  // The gesture state lives in refs: pointer and animation frames read it between renders.
  const state = useRef({ value, previousValue: value, dragStart: 0, offset: 0 });
  const samples = useRef<Sample[]>([]);
  const dragging = useRef(false);
  const fling = useRef<number | undefined>(undefined);
  const onChangedRef = useRef(onChanged);
  useLayoutEffect(() => {
    onChangedRef.current = onChanged;
  });

  const setOffset = useCallback((next: number) => {
    state.current.offset = next;
    setOffsetState(next);
  }, []);

  const tick = useCallback(() => {
    const s = state.current;
    if (s.value !== s.previousValue) {
      void haptics.selectionClick().catch(() => undefined);
      s.previousValue = s.value;
    }
  }, [haptics]);

  const stopFling = useCallback(() => {
    if (fling.current !== undefined) cancelAnimationFrame(fling.current);
    fling.current = undefined;
  }, []);

  // A fling still running when the editor closes ends with it.
  useEffect(() => stopFling, [stopFling]);

  useEffect(() => {
    const ruler = rulerRef.current;
    if (!ruler) return;
    setWidth(ruler.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(ruler.clientWidth));
    observer.observe(ruler);
    return () => observer.disconnect();
  }, []);

  // Each drawing reports the value under the centre line; values below 1 are never handed on.
  const current = valueUnderCentre(value, offset);
  useEffect(() => {
    const s = state.current;
    if (current !== s.previousValue && current > 0) {
      s.value = current;
      onChangedRef.current(current);
    }
  }, [current]);

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || width === 0) return;
    drawRuler(canvas, width, value, offset);
  }, [width, value, offset]);

  const xOf = (event: PointerEvent) => event.clientX - (rulerRef.current?.getBoundingClientRect().left ?? 0);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    stopFling();
    // Captured, the ruler keeps the drag when the finger leaves it.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    dragging.current = true;
    const x = xOf(event);
    state.current.dragStart = x - state.current.offset;
    samples.current = [{ x, t: event.timeStamp }];
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (!dragging.current) return;
    const x = xOf(event);
    samples.current = [
      ...samples.current.filter((p) => event.timeStamp - p.t <= VELOCITY_WINDOW_MS),
      { x, t: event.timeStamp },
    ];
    const s = state.current;
    const candidate = x - s.dragStart;
    if (!acceptsDrag(candidate, value, s.value, s.offset)) return;
    tick();
    setOffset(candidate);
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    if (!dragging.current) return;
    dragging.current = false;
    if (event.currentTarget.hasPointerCapture?.(event.pointerId))
      event.currentTarget.releasePointerCapture(event.pointerId);
    const recent = samples.current.filter((p) => event.timeStamp - p.t <= VELOCITY_WINDOW_MS);
    const first = recent[0];
    const last = recent.at(-1);
    const seconds = first && last ? (last.t - first.t) / 1000 : 0;
    startFling(first && last && seconds > 0 ? (last.x - first.x) / seconds : undefined);
  };

  const startFling = (velocity: number | undefined) => {
    const plan = planFling(velocity);
    if (plan.frames === 0 || state.current.value <= FLING_MIN_VALUE) return;
    let index = 0;
    let last = performance.now();
    const frame = (now: number) => {
      if (now - last < plan.intervalMs) {
        fling.current = requestAnimationFrame(frame);
        return;
      }
      last = now;
      const s = state.current;
      if (s.value < FLING_MIN_VALUE) {
        debugLog('Cancelling < 2');
        fling.current = undefined;
        return;
      }
      tick();
      const factor = plan.factors[index++] ?? 0;
      // A fast fling toward lower values would otherwise carry the ruler past 1, showing a number never reported.
      setOffset(Math.min(s.offset + flingStep(plan, factor), maxOffset(value)));
      fling.current = index < plan.factors.length ? requestAnimationFrame(frame) : undefined;
    };
    fling.current = requestAnimationFrame(frame);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const steps: Record<string, number> = {
      ArrowRight: 1,
      ArrowUp: 1,
      ArrowLeft: -1,
      ArrowDown: -1,
      PageUp: PAGE_STEP,
      PageDown: -PAGE_STEP,
    };
    const step = steps[event.key];
    if (step === undefined) return;
    event.preventDefault();
    stopFling();
    const s = state.current;
    const target = Math.max(current + step, Math.min(current, 1));
    const candidate = (value - target) * POINTS_PER_UNIT;
    if (target === current || !acceptsDrag(candidate, value, s.value, s.offset)) return;
    tick();
    setOffset(candidate);
  };

  return (
    <div className="measurement-slider">
      <div className="measurement-slider-label" aria-hidden="true">
        {label}
      </div>
      <div
        ref={rulerRef}
        className="measurement-slider-ruler"
        role="slider"
        tabIndex={0}
        aria-label={label}
        aria-valuenow={current}
        aria-valuemin={Math.min(current, 1)}
        aria-valuemax={Math.max(current, 999)}
        aria-orientation="horizontal"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onKeyDown={onKeyDown}
      >
        <canvas ref={canvasRef} aria-hidden="true" />
      </div>
    </div>
  );
}

const FONT_FAMILY = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif';

function drawRuler(canvas: HTMLCanvasElement, width: number, value: number, offset: number) {
  const height = canvas.parentElement?.clientHeight ?? 0;
  const ratio = window.devicePixelRatio || 1;
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  canvas.style.width = `${width}px`;
  canvas.style.height = `${height}px`;
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, width, height);
  ctx.lineWidth = 2;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'bottom';
  if ('letterSpacing' in ctx) ctx.letterSpacing = '-0.43px';

  const layout = layoutRuler(width, value, offset);
  const h = height;
  line(ctx, layout.centreX, h - 35, h, '#000');
  ctx.fillStyle = '#000';
  ctx.font = `600 16px ${FONT_FAMILY}`;
  // A line height of 1.375 puts three points of leading under the glyphs' box.
  ctx.fillText(String(layout.current), layout.centreX, h - 49 - 3);

  ctx.font = `300 14px ${FONT_FAMILY}`;
  for (const tick of layout.ticks) {
    if (tick.major) {
      line(ctx, tick.x, h - 24, h - 4, 'rgb(0 0 0 / 40%)');
      if (tick.labelled) {
        ctx.fillStyle = 'rgb(0 0 0 / 60%)';
        ctx.fillText(String(tick.value), tick.x, h - 31 - 1.75);
      }
    } else {
      line(ctx, tick.x, h - 20, h - 8, 'rgb(0 0 0 / 70%)');
    }
  }
}

function line(ctx: CanvasRenderingContext2D, x: number, from: number, to: number, colour: string) {
  ctx.strokeStyle = colour;
  ctx.beginPath();
  ctx.moveTo(x, from);
  ctx.lineTo(x, to);
  ctx.stroke();
}
