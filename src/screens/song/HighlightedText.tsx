import { useMemo, type CSSProperties } from 'react';
import type { TextAlignment } from '../../core/prefs/keys.ts';
import { highlightFragments } from './highlightFragments.ts';
import './highlightedText.css';

export interface HighlightedTextProps {
  readonly text: string;
  /** Not empty: callers without a term show plain text. */
  readonly term: string;
  /** Match the term as the strict search does. */
  readonly strict?: boolean;
  readonly baseStyle: CSSProperties;
  readonly highlightStyle: CSSProperties;
  /** Selectable text can be selected and copied; it is never editable, so cut and paste do not arise. */
  readonly selectable: boolean;
  readonly align: TextAlignment;
  /** Times the surrounding text size. */
  readonly textScale: number;
  readonly className?: string;
}

/**
 * A text with every occurrence of the term marked. The base style goes on each base run rather than
 * on the whole, so an underline of the base never runs through the marks.
 */
export function HighlightedText({
  text,
  term,
  strict = false,
  baseStyle,
  highlightStyle,
  selectable,
  align,
  textScale,
  className,
}: HighlightedTextProps) {
  const fragments = useMemo(() => highlightFragments(text, term, strict), [text, term, strict]);
  const classes = ['highlighted-text', selectable ? 'highlighted-text--selectable' : '', className ?? ''];
  return (
    <span
      className={classes.join(' ').trim()}
      dir="auto"
      style={{ textAlign: align, fontSize: `${textScale}em` }}
    >
      {fragments.map((fragment, index) =>
        fragment.text === '' ? null : fragment.marked ? (
          <mark key={index} className="highlighted-text__mark" style={highlightStyle}>
            {fragment.text}
          </mark>
        ) : (
          <span key={index} style={baseStyle}>
            {fragment.text}
          </span>
        ),
      )}
    </span>
  );
}
