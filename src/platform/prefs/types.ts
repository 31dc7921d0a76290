/** A stored preference keeps its own type, so an integer read back after a restart is still an integer. */
export type PrefValue =
  | { readonly type: 'string'; readonly value: string }
  | { readonly type: 'int'; readonly value: number }
  | { readonly type: 'bool'; readonly value: boolean }
  | { readonly type: 'double'; readonly value: number };

export interface PreferenceService {
  /** Reads every stored entry once; the app keeps them in memory afterwards. */
  loadAll(): Promise<Map<string, PrefValue>>;
  /** Persists one entry; answers the platform's success flag instead of throwing. */
  save(key: string, value: PrefValue): Promise<boolean>;
}

const typeTags = { string: 's', int: 'i', bool: 'b', double: 'd' } as const;

/** Stores are text-only on every platform: the type travels as a one-letter tag in front of the value. */
export function encodePref(value: PrefValue): string {
  return typeTags[value.type] + ':' + (value.type === 'string' ? value.value : JSON.stringify(value.value));
}

export function decodePref(text: string): PrefValue | undefined {
  const tag = text.slice(0, 2);
  const body = text.slice(2);
  switch (tag) {
    case 's:':
      return { type: 'string', value: body };
    // JSON numbers only: Number() would take "" as 0 and "Infinity" as a real.
    case 'i:': {
      const n = /^-?[0-9]+$/.test(body) ? Number(body) : NaN;
      return Number.isSafeInteger(n) ? { type: 'int', value: n } : undefined;
    }
    case 'd:': {
      const n = /^-?[0-9]+(\.[0-9]+)?([eE][-+]?[0-9]+)?$/.test(body) ? Number(body) : NaN;
      return Number.isFinite(n) ? { type: 'double', value: n } : undefined;
    }
    case 'b:':
      return body === 'true' || body === 'false' ? { type: 'bool', value: body === 'true' } : undefined;
    default:
      return undefined;
  }
}
