import type { CSSProperties } from 'react';
import { appIconGlyphs, type AppIconCodePoint } from './glyphs.ts';

export interface AppIconProps {
  readonly codePoint: AppIconCodePoint;
  /** Width and height in logical pixels. */
  readonly size?: number;
  /** Any CSS colour; the surrounding text colour otherwise. */
  readonly color?: string;
  /** The accessible name; the glyph's own by default, and an empty text marks the icon decorative. */
  readonly label?: string;
  readonly className?: string;
}

export function AppIcon({ codePoint, size = 24, color, label, className }: AppIconProps) {
  const glyph = appIconGlyphs[codePoint];
  const name = label ?? glyph.label;
  const style: CSSProperties | undefined = color === undefined ? undefined : { color };
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      className={className}
      style={style}
      focusable="false"
      {...(name === '' ? { 'aria-hidden': true } : { role: 'img', 'aria-label': name })}
    >
      {glyph.shapes.map((shape, index) =>
        shape.stroke ? (
          <path
            key={index}
            d={shape.d}
            fill="none"
            stroke="currentColor"
            strokeWidth={shape.width ?? 2}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        ) : (
          <path key={index} d={shape.d} fill="currentColor" />
        ),
      )}
    </svg>
  );
}
