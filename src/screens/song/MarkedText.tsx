import { useMemo, type CSSProperties } from 'react';
import type { TextAlignment } from '../../core/prefs/keys.ts';
import { highlightFragments } from './highlightFragments.ts';
import type { SearchMark } from './songListPosition.ts';
import './markedText.css';

export interface MarkedTextProps {
  readonly text: string;
  /** None, or an empty term: the text is drawn plain, all of it in the base style. */
  readonly mark?: SearchMark;
  readonly baseStyle: CSSProperties;
  readonly markStyle: CSSProperties;
  /** Selectable text can be selected and copied; it is never editable, so cut and paste do not arise. */
  readonly selectable: boolean;
  /** Absent: the alignment of the caller's class. */
  readonly align?: TextAlignment;
  /** Times the surrounding text size; absent, the surrounding size. */
  readonly textScale?: number;
  /** The caller's class; a marked text also has `marked-text--marked`. */
  readonly className?: string;
}

/**
 * A text with every occurrence of the mark's term marked, or the plain text when there is no mark.
 * Marked, the base style goes on each base run rather than on the whole, so an underline of the base
 * never runs through the marks.
 */
export function MarkedText({
  text,
  mark,
  baseStyle,
  markStyle,
  selectable,
  align,
  textScale,
  className,
}: MarkedTextProps) {
  const term = mark?.term ?? '';
  const strict = mark?.strict ?? false;
  const fragments = useMemo(
    () => (term === '' ? undefined : highlightFragments(text, term, strict)),
    [text, term, strict],
  );
  const classes = [
    'marked-text',
    selectable ? 'marked-text--selectable' : '',
    fragments ? 'marked-text--marked' : '',
    className ?? '',
  ];
  const frame: CSSProperties = {
    textAlign: align,
    fontSize: textScale === undefined ? undefined : `${textScale}em`,
  };
  return (
    <span
      className={classes.filter((name) => name !== '').join(' ')}
      dir="auto"
      style={fragments ? frame : { ...baseStyle, ...frame }}
    >
      {fragments
        ? fragments.map((fragment, index) =>
            fragment.text === '' ? null : fragment.marked ? (
              <mark key={index} className="marked-text__mark" style={markStyle}>
                {fragment.text}
              </mark>
            ) : (
              <span key={index} style={baseStyle}>
                {fragment.text}
              </span>
            ),
          )
        : text}
    </span>
  );
}
