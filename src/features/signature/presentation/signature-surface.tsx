import { useEffect, useRef } from 'react';
import type { StrokeRecorder } from './stroke-recorder';
import { useT } from '../../../core/i18n';

/** The transparent drawing surface of a recorder; it fills its parent. */
export function SignatureSurface({ recorder }: { recorder: StrokeRecorder }) {
  const t = useT();
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    if (!canvas.current) return;
    return recorder.attach(canvas.current);
  }, [recorder]);
  return (
    <canvas
      ref={canvas}
      role="img"
      aria-label={t('signature.pad')}
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        display: 'block',
        background: 'transparent',
        // The pad sets these too, but only once attached: a stroke must never scroll the tab.
        touchAction: 'none',
        userSelect: 'none',
      }}
    />
  );
}
