/**
 * The app's diagnostic lines. Kept in a bounded buffer so tests (and a bug report) can read what
 * happened, and echoed to the console for developers.
 */
const maxLines = 2000;
const lines: string[] = [];
const listeners = new Set<(line: string) => void>();

export function debugLog(line: string): void {
  lines.push(line);
  if (lines.length > maxLines) lines.splice(0, lines.length - maxLines);
  for (const listener of listeners) listener(line);
  console.debug(line);
}

export function debugLogLines(): readonly string[] {
  return [...lines];
}

export function clearDebugLog(): void {
  lines.length = 0;
}

export function onDebugLog(listener: (line: string) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
