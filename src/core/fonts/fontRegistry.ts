import { FontLoader, type BaseTextStyle, type FontFamilyName } from './fontLoader.ts';

export type { BaseTextStyle, FontFamilyName } from './fontLoader.ts';

/** The families in the order the format controls list them. */
export const fontFamilyNames: readonly FontFamilyName[] = Object.freeze([
  'Roboto',
  'RobotoCondensed',
  'Caveat',
  'Gluten',
]);

let made: ReadonlyMap<string, BaseTextStyle> | undefined;

// Made on first use so that only a screen that draws lyrics readies the faces.
function families(): ReadonlyMap<string, BaseTextStyle> {
  made ??= new Map(fontFamilyNames.map((name) => [name, FontLoader.textStyle(name)]));
  return made;
}

export const FontRegistry = {
  /** The base style of one of the four families; nothing for any other name. */
  lookup(name: string): BaseTextStyle | undefined {
    return families().get(name);
  },
  names(): readonly FontFamilyName[] {
    return fontFamilyNames;
  },
  /** The families with their base styles, in table order. */
  *entries(): Generator<readonly [FontFamilyName, BaseTextStyle]> {
    const styles = families();
    for (const name of fontFamilyNames) {
      const style = styles.get(name);
      if (style) yield [name, style];
    }
  },
  resetForTests(): void {
    made = undefined;
  },
};

export interface TextFormat {
  readonly bold: boolean;
  readonly italic: boolean;
  readonly underline: boolean;
}

export interface DerivedTextStyle {
  /** Absent for a name outside the four: the text keeps the surrounding font. */
  readonly fontFamily?: string;
  readonly fontWeight: 400 | 700;
  readonly fontStyle: 'normal' | 'italic';
  readonly textDecoration: 'underline' | 'none';
}

/** Bold and italic come from the regular face: the browser synthesises them, no other face is loaded. */
export function deriveTextStyle(family: string, format: TextFormat): DerivedTextStyle {
  const base = FontRegistry.lookup(family);
  return {
    ...(base ? { fontFamily: base.fontFamily } : {}),
    fontWeight: format.bold ? 700 : 400,
    fontStyle: format.italic ? 'italic' : 'normal',
    textDecoration: format.underline ? 'underline' : 'none',
  };
}
