import { debugLog, errorText } from '../../platform/index.ts';
import type { BoolKey, DoubleKey, IntKey, PrefKey, StringKey } from './keys.ts';
import { PrefStore } from './prefStore.ts';

export type Listener = () => void;

/**
 * What views read and write preferences through. A write that changes nothing is dropped; an
 * effective write tells every listener once the platform has finished with it.
 */
export class SettingsModel {
  readonly store: PrefStore;

  /** `listeners`: a set shared by models whose views must all hear each one's writes. */
  constructor(
    storeFactory: () => PrefStore = () => new PrefStore(),
    readonly notifyOnChange = true,
    private readonly listeners = new Set<Listener>(),
  ) {
    this.store = storeFactory();
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  getString(key: StringKey, defaultValue: string): string {
    return this.store.getString(key, defaultValue);
  }

  getInt(key: IntKey, defaultValue: number): number {
    return this.store.getInt(key, defaultValue);
  }

  getBool(key: BoolKey, defaultValue: boolean): boolean {
    return this.store.getBool(key, defaultValue);
  }

  getDouble(key: DoubleKey, defaultValue: number): number {
    return this.store.getDouble(key, defaultValue);
  }

  containsKey(key: PrefKey): boolean {
    return this.store.containsKey(key);
  }

  /** An enumeration stored by index; an index out of range reads as the default. */
  getEnum<T>(key: IntKey, members: readonly T[], defaultValue: T): T {
    const index = this.getInt(key, members.indexOf(defaultValue));
    return index < 0 || index >= members.length ? defaultValue : (members[index] as T);
  }

  setString(key: StringKey, value: string): void {
    if (this.containsKey(key) && this.getString(key, value) === value) return;
    this.afterWrite(this.store.setString(key, value));
  }

  setInt(key: IntKey, value: number): void {
    if (this.containsKey(key) && this.getInt(key, value) === value) return;
    this.afterWrite(this.store.setInt(key, value));
  }

  setBool(key: BoolKey, value: boolean): void {
    if (this.containsKey(key) && this.getBool(key, value) === value) return;
    this.afterWrite(this.store.setBool(key, value));
  }

  setDouble(key: DoubleKey, value: number): void {
    if (this.containsKey(key) && this.getDouble(key, value) === value) return;
    this.afterWrite(this.store.setDouble(key, value));
  }

  protected notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private afterWrite(write: Promise<boolean>): void {
    write
      .then((saved) => {
        // The value is already in memory; a failed save only means it may not survive a restart.
        if (!saved) debugLog('a preference could not be saved');
      })
      .catch((error: unknown) => debugLog(`preference write failed: ${errorText(error)}`))
      .finally(() => {
        if (this.notifyOnChange) this.notifyListeners();
      });
  }
}
