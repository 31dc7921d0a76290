import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import './fitBox.css';

/**
 * Scales its content, proportions kept, to the biggest size that fits the space it is given
 * (`contain`), or only ever down (`scaleDown`); the content sits at the bottom centre.
 */
export function FitBox({
  children,
  fit = 'contain',
}: {
  children: ReactNode;
  fit?: 'contain' | 'scaleDown';
}) {
  const area = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const box = area.current;
    const inner = content.current;
    if (!box || !inner) return;
    const measure = () => {
      const width = inner.offsetWidth;
      const height = inner.offsetHeight;
      if (width === 0 || height === 0) return;
      const contain = Math.min(box.clientWidth / width, box.clientHeight / height);
      setScale(fit === 'scaleDown' ? Math.min(1, contain) : contain);
    };
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    observer.observe(inner);
    return () => observer.disconnect();
  }, [fit]);
  return (
    <div className="fit-box" ref={area}>
      <div
        className="fit-box__content"
        ref={content}
        style={{
          transform: `translateX(-50%) scale(${scale ?? 1})`,
          visibility: scale === undefined ? 'hidden' : undefined,
        }}
      >
        {children}
      </div>
    </div>
  );
}
