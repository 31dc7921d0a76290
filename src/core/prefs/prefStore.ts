import { platform, type PrefValue } from '../../platform/index.ts';
import { artistImageSize } from './prefSelectors.ts';
import { _Keys, type BoolKey, type DoubleKey, type IntKey, type PrefKey, type StringKey } from './keys.ts';

/** The platform store, loaded once for the whole process; every PrefStore reads the same entries. */
let loaded: Map<string, PrefValue> | undefined;
let loading: Promise<Map<string, PrefValue>> | undefined;

function requireLoaded(): Map<string, PrefValue> {
  if (!loaded) throw new Error('the preference store is not loaded yet');
  return loaded;
}

export class PrefStore {
  /** Loads the platform store on the first call; later calls answer the same entries. */
  static init(): Promise<Map<string, PrefValue>> {
    loading ??= platform()
      .preferences.loadAll()
      .then((entries) => (loaded = entries))
      .catch((error: unknown) => {
        loading = undefined;
        throw error;
      });
    return loading;
  }

  /** For tests: forget the loaded store, as a new process would. */
  static resetForTests(): void {
    loaded = undefined;
    loading = undefined;
  }

  storedKey(key: PrefKey): string {
    if (key === _Keys.lastDbDate) return `${key}-${artistImageSize(this)}`;
    return key;
  }

  private read(key: PrefKey, type: PrefValue['type']): PrefValue['value'] | undefined {
    const entry = loaded?.get(this.storedKey(key));
    // A value of another type was never written by this app; treat it as absent.
    return entry?.type === type ? entry.value : undefined;
  }

  getString(key: StringKey, defaultValue: string): string {
    return (this.read(key, 'string') as string | undefined) ?? defaultValue;
  }

  getInt(key: IntKey, defaultValue: number): number {
    return (this.read(key, 'int') as number | undefined) ?? defaultValue;
  }

  getBool(key: BoolKey, defaultValue: boolean): boolean {
    return (this.read(key, 'bool') as boolean | undefined) ?? defaultValue;
  }

  getDouble(key: DoubleKey, defaultValue: number): number {
    return (this.read(key, 'double') as number | undefined) ?? defaultValue;
  }

  containsKey(key: PrefKey): boolean {
    return requireLoaded().has(this.storedKey(key));
  }

  setString(key: StringKey, value: string): Promise<boolean> {
    return this.write(key, { type: 'string', value });
  }

  setInt(key: IntKey, value: number): Promise<boolean> {
    if (!Number.isInteger(value)) return Promise.reject(new Error(`${key} takes an integer, not ${value}`));
    return this.write(key, { type: 'int', value });
  }

  setBool(key: BoolKey, value: boolean): Promise<boolean> {
    return this.write(key, { type: 'bool', value });
  }

  setDouble(key: DoubleKey, value: number): Promise<boolean> {
    return this.write(key, { type: 'double', value });
  }

  private write(key: PrefKey, value: PrefValue): Promise<boolean> {
    const entries = requireLoaded();
    const name = this.storedKey(key);
    entries.set(name, value);
    return platform().preferences.save(name, value);
  }
}
