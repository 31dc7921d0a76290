/**
 * What a name field holds now. Its input events reach the view's state only at the next render, so a
 * key pressed just before Enter (or a paste) would otherwise be missing from the name taken.
 */
export function fieldValue(field: HTMLIonInputElement | null, typed: string): string {
  const value = field?.value;
  return value === undefined || value === null ? typed : String(value);
}
