/**
 * A page of the shared views alone, for the browser tests and benchmarks: cases the app's own data
 * never makes (20,000 entries, mixed heights, with and without a position controller, every glyph at
 * once). The query string picks the case: `count`, `height` (entry height,
 * or "mixed" for one, two and three lines), `controller` (present or not); `view=gallery` shows the
 * icons, the waiting view and a dialog shell instead.
 */
import { createRoot } from 'react-dom/client';
import { AnimatedEntryList } from '../../../src/core/ui/entryList/AnimatedEntryList.tsx';
import { ListPositionController } from '../../../src/core/ui/entryList/listPositionController.ts';
import { Gallery } from './gallery.tsx';

declare global {
  interface Window {
    harness: { jumpTo(index: number): void; setHidden(hidden: boolean): void };
  }
}

const query = new URLSearchParams(location.search);
const count = Number(query.get('count') ?? '20000');
const height = query.get('height') ?? 'mixed';
const controller = query.has('controller') ? new ListPositionController() : undefined;
const items = Array.from({ length: count }, (_, index) => ({ id: `song-${index}`, lines: 1 + (index % 3) }));

function Entry({ index, lines }: { index: number; lines: number }) {
  const shown = height === 'mixed' ? lines : 1;
  return (
    <div
      style={{
        padding: height === 'mixed' ? '8px 16px' : '0 16px',
        lineHeight: height === 'mixed' ? '20px' : `${height}px`,
      }}
    >
      {Array.from({ length: shown }, (_, line) => (
        <div key={line}>{line === 0 ? `Song ${index}` : `line ${line + 1}`}</div>
      ))}
    </div>
  );
}

const root = document.getElementById('root') as HTMLElement;
// Hiding the page as Ionic hides a page in the background.
window.harness = {
  jumpTo: (index) => controller?.jumpTo(index),
  setHidden: (hidden) => (root.style.display = hidden ? 'none' : ''),
};
createRoot(root).render(
  query.get('view') === 'gallery' ? (
    <Gallery />
  ) : (
    <AnimatedEntryList
      items={items}
      controller={controller}
      entryKey={(item) => item.id}
      renderEntry={(item, index) => <Entry index={index} lines={item.lines} />}
    />
  ),
);
