import { useEffect } from 'react';
import { debugLog } from '../../../platform/index.ts';
import { hexCodePoint, materialIcons, type MaterialIconEntry } from './materialIconTable.ts';
import { symbolDrawings } from './materialSymbols.ts';
import './materialIcon.css';

export interface MaterialSymbolProps {
  /** Logical pixels; 24 when absent. */
  size?: number;
  /** Any CSS colour; the surrounding text colour when absent. */
  color?: string;
  /** true or false forces it; absent, the icon turns round in right-to-left writing when its table says so. */
  mirrored?: boolean;
  /** Names the icon for assistive technology; without it the icon is decoration. */
  label?: string;
  className?: string;
}

export function MaterialSymbol({
  entry,
  size = 24,
  color,
  mirrored,
  label,
  className,
}: MaterialSymbolProps & { entry: MaterialIconEntry | undefined }) {
  const drawing = entry ? symbolDrawings[entry.drawing] : undefined;
  const classes = ['material-icon'];
  if (mirrored === true) classes.push('material-icon--mirrored');
  else if (mirrored === undefined && entry?.mirrorInRtl) classes.push('material-icon--rtl-mirrored');
  if (className) classes.push(className);
  return (
    <svg
      className={classes.join(' ')}
      width={size}
      height={size}
      viewBox={drawing?.viewBox ?? '0 0 1 1'}
      fill={color ?? 'currentColor'}
      data-icon={entry?.name}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      focusable="false"
    >
      {drawing?.paths.map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}

const reported = new Set<number>();

/** An icon named by its code point of the material icon font; an unknown one stays an empty box. */
export function MaterialIcon({ codePoint, ...props }: MaterialSymbolProps & { codePoint: number }) {
  const entry = materialIcons.get(codePoint);
  useEffect(() => {
    if (entry || reported.has(codePoint)) return;
    reported.add(codePoint);
    debugLog(`MaterialIcon: no drawing for ${hexCodePoint(codePoint)}`);
  }, [entry, codePoint]);
  return <MaterialSymbol entry={entry} {...props} />;
}
