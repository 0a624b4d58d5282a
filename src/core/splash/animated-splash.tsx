import { useEffect, useEffectEvent, useState, type CSSProperties } from 'react';
import { splashValues } from './splash-values';

export const SPLASH_ICON = '/assets/icon/icon-fg.png';

const GROUND = '#0A2A1F';
const GOLD = '#C9A227';

export interface AnimatedSplashProps {
  /** Running time of the whole animation, in milliseconds. */
  duration: number;
  /** Called once when the animation has run to its end, if the splash is still mounted. */
  onComplete: () => void;
}

/** The opening animation laid over the app: the icon grows in, a ring pulses, the name fades in. */
export function AnimatedSplash({ duration, onComplete }: AnimatedSplashProps) {
  const [progress, setProgress] = useState(0);
  const [finished, setFinished] = useState(false);
  const complete = useEffectEvent(() => {
    onComplete();
    setFinished(true);
  });

  useEffect(() => {
    let frame = 0;
    let mounted = true;
    const start = performance.now();
    const tick = () => {
      const t = duration > 0 ? Math.min(1, (performance.now() - start) / duration) : 1;
      setProgress(t);
      if (t < 1) frame = requestAnimationFrame(tick);
      else if (mounted) complete();
    };
    frame = requestAnimationFrame(tick);
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
    };
  }, [duration]);

  if (finished) return null;
  const v = splashValues(progress);
  return (
    <div role="presentation" data-testid="splash" style={rootStyle}>
      <div
        style={{
          ...centred,
          width: 220,
          height: 220,
          boxSizing: 'border-box',
          border: `4px solid ${GOLD}`,
          borderRadius: '50%',
          opacity: v.ringOpacity,
          transform: `scale(${v.ringScale})`,
        }}
      />
      <img
        src={SPLASH_ICON}
        alt=""
        draggable={false}
        style={{
          ...centred,
          width: 160,
          height: 160,
          objectFit: 'contain',
          opacity: v.iconOpacity,
          transform: `scale(${v.iconScale})`,
        }}
      />
      <div style={{ ...titleBlockStyle, opacity: v.titleOpacity }}>
        <div style={nameStyle}>Folvane</div>
        <div style={taglineStyle}>PDF · Scan · OCR · Translate</div>
      </div>
    </div>
  );
}

const rootStyle: CSSProperties = {
  position: 'fixed',
  inset: 0,
  zIndex: 2000,
  backgroundColor: GROUND,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  overflow: 'hidden',
  userSelect: 'none',
};

// Ring and icon share the screen's centre; later siblings paint on top.
const centred: CSSProperties = { position: 'absolute', display: 'block' };

const titleBlockStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 120,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 4,
  textAlign: 'center',
  lineHeight: 1.2,
};

const nameStyle: CSSProperties = {
  fontSize: 24,
  fontWeight: 700,
  letterSpacing: 0.5,
  color: GOLD,
};

const taglineStyle: CSSProperties = {
  fontSize: 12,
  letterSpacing: 0.8,
  color: 'rgba(255, 255, 255, 0.7)',
};
