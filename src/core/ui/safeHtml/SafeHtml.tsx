import { useMemo, type MouseEvent } from 'react';
import { debugLog, errorText, platform } from '../../../platform/index.ts';
import { sanitizeHtml } from './sanitizeHtml.ts';
import './safeHtml.css';

export interface SafeHtmlProps {
  /** Markup from a language file: rendered, never trusted. */
  readonly html: string;
  readonly className?: string;
}

/** Opens a link of the text in another application instead of navigating the app's own view away. */
function openLink(event: MouseEvent<HTMLDivElement>) {
  if (!(event.target instanceof Element)) return;
  const anchor = event.target.closest('a');
  if (!anchor) return;
  event.preventDefault();
  const href = anchor.getAttribute('href');
  if (!href) return;
  platform()
    .urlLauncher.launch(href, 'external')
    .then((taken) => {
      if (!taken) debugLog(`SafeHtml: no application took ${href}`);
    })
    .catch((error: unknown) => debugLog(`SafeHtml: ${href} not opened: ${errorText(error)}`));
}

/** A long text of the language files, such as the about or search help, as formatted text. */
export function SafeHtml({ html, className }: SafeHtmlProps) {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  return (
    <div
      className={className ? `safe-html ${className}` : 'safe-html'}
      onClick={openLink}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
