import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/**
 * The largest box of the given proportions that fits its parent, centred: where a picture
 * shown with `object-fit: contain` lies, so what is drawn over it lines up with it. Laid out
 * left to right whatever the interface's direction: it is a picture, not text.
 */
export function FittedBox({
  aspect,
  children,
  boxRef,
}: {
  /** Width ÷ height; nothing is shown until it is known. */
  readonly aspect: number | null;
  readonly children: ReactNode;
  readonly boxRef?: React.Ref<HTMLDivElement>;
}) {
  const outer = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  useLayoutEffect(() => {
    const element = outer.current;
    if (!element) return undefined;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  let box = null;
  if (size && aspect && size.width > 0 && size.height > 0) {
    const width = Math.min(size.width, size.height * aspect);
    const height = width / aspect;
    box = { width, height, left: (size.width - width) / 2, top: (size.height - height) / 2 };
  }
  return (
    <div ref={outer} dir="ltr" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      {box && (
        <div
          ref={boxRef}
          style={{ position: 'absolute', ...box, pointerEvents: 'auto', touchAction: 'none' }}
        >
          {children}
        </div>
      )}
    </div>
  );
}
