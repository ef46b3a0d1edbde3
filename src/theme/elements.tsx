/** The small screen elements every screen reuses. */
import {
  type CSSProperties,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { useMotionOn } from './motion';
import { Palette, surfaceTint, textColor, themeColor } from './palette';

export function GradientBackground({ children }: { children: ReactNode }) {
  return <div className="gradient-background">{children}</div>;
}

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export const insetsAll = (n: number): Insets => ({ top: n, right: n, bottom: n, left: n });

/** A white panel with rounded corners and one soft shadow. */
export function SoftCard({
  children,
  insets = insetsAll(16),
  className,
  style,
}: {
  children: ReactNode;
  insets?: Insets;
  className?: string;
  style?: CSSProperties;
}) {
  return (
    <div
      className={className ? `soft-card ${className}` : 'soft-card'}
      style={{
        padding: `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`,
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/** A compact label on a pill tinted with its colour. */
export function TintPill({
  label,
  color,
  icon,
}: {
  label: string;
  color: number;
  icon?: ReactNode;
}) {
  return (
    <span
      className="tint-pill"
      style={{ color: textColor(color), background: surfaceTint(color, 0.12) }}
    >
      {icon}
      {label}
    </span>
  );
}

const clamp01 = (value: number): number =>
  Number.isNaN(value) ? 0 : Math.min(1, Math.max(0, value));

/** The ease-out cubic curve, from the same family as the board's ease-in-out cubic slides. */
const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

/** How long a progress bar takes to reach a new value, in ms. */
export const PROGRESS_MS = 650;

/** A rounded bar that grows from its shown fraction to the new one on an ease-out curve. */
export function AnimatedProgressBar({
  value,
  color = Palette.olive,
  height = 5,
  label,
}: {
  value: number;
  color?: number;
  height?: number;
  label?: string;
}) {
  const motion = useMotionOn();
  const target = clamp01(value);
  const [animated, setAnimated] = useState(motion ? 0 : target);
  // Without motion the bar jumps; it then animates on from there once motion comes back.
  if (!motion && animated !== target) setAnimated(target);
  useLayoutEffect(() => {
    if (!motion) return;
    // Let the first frame draw at the old fraction so the change animates.
    const frame = requestAnimationFrame(() => setAnimated(target));
    return () => cancelAnimationFrame(frame);
  }, [target, motion]);
  const shown = motion ? animated : target;
  return (
    <div
      className="progress-track"
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(target * 100)}
      style={{ height, background: themeColor(color, 0.12) }}
    >
      <div
        className="progress-fill"
        style={{
          width: `${shown * 100}%`,
          background: themeColor(color),
          transition: motion ? `width ${PROGRESS_MS}ms ${EASE_OUT_CUBIC}` : 'none',
        }}
      />
    </div>
  );
}

/**
 * Fade-and-rise for staggered lists: place `index` waits `step` ms per place after the first frame.
 * Without `fade` it only rises, shown from the first frame on: for the screen's largest element,
 * which should be painted at once. With `arrived` it starts where it ends: for content that is
 * already on the screen when it is drawn.
 */
export function Entrance({
  children,
  index = 0,
  step = 60,
  fade = true,
  arrived = false,
}: {
  children: ReactNode;
  index?: number;
  step?: number;
  fade?: boolean;
  arrived?: boolean;
}) {
  const motion = useMotionOn();
  const [shown, setShown] = useState(!motion || arrived);
  // Without motion it is shown at once; once shown it stays shown, also when motion comes back.
  if (!motion && !shown) setShown(true);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    if (shown) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        if (mounted.current) setShown(true);
      }, step * index);
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [motion, shown, index, step]);
  const duration = motion ? 320 : 0;
  return (
    <div
      data-entrance={shown ? 'shown' : 'hidden'}
      style={{
        opacity: shown || !fade ? 1 : 0,
        transform: shown ? 'none' : 'translateY(6%)',
        transition: `opacity ${duration}ms ease-out, transform ${duration}ms ${EASE_OUT_CUBIC}`,
      }}
    >
      {children}
    </div>
  );
}
