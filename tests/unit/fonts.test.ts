/*
 * Checks the font side of text formatting in two halves. The first drives the registry and the
 * style derivation on a fresh test app and watches which faces get requested and logged. The
 * second parses the bundled CSS and opens the font files it names, so that each family is shown to
 * cover the letters of the app's languages. The registry keeps state between calls, which is why
 * it is reset before each test.
 */
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { registeredFamilies } from '../../src/core/fonts/fontLoader.ts';
import { deriveTextStyle, fontFamilyNames, FontRegistry } from '../../src/core/fonts/fontRegistry.ts';
import { debugLogLines } from '../../src/platform/index.ts';
import { freshApp } from './support/appHarness.ts';
import { woff2CodePoints } from './support/woff2.ts';

// Faces are requested once and then remembered, so without the reset the request counts would
// depend on which test ran first.
beforeEach(() => FontRegistry.resetForTests());

describe('FontRegistry', () => {
  it('lists the four families in the order the format controls show them', () => {
    freshApp();
    expect(FontRegistry.names()).toEqual(['Roboto', 'RobotoCondensed', 'Caveat', 'Gluten']);
    expect([...FontRegistry.entries()]).toEqual([
      ['Roboto', { fontFamily: '"Roboto"' }],
      ['RobotoCondensed', { fontFamily: '"Roboto Condensed", RobotoCondensed' }],
      ['Caveat', { fontFamily: '"Caveat"' }],
      ['Gluten', { fontFamily: '"Gluten"' }],
    ]);
  });

  // "toString" and "__proto__" are inherited by ordinary objects, so a bare property access would
  // find something for them. "Roboto Condensed" is the CSS family, while the registry name has no
  // space.
  it.each(['Arial', '', 'roboto', 'Roboto Condensed', 'toString', '__proto__'])(
    'gives nothing for %j',
    (name) => {
      freshApp();
      expect(FontRegistry.lookup(name)).toBeUndefined();
    },
  );

  // Listing the names requests nothing. The first lookup readies all four families, and the later
  // calls add no request, not even the bold italic one: its weight and slant show only in the
  // derived style.
  it('readies only the four regular faces, once, when first used', () => {
    const app = freshApp();
    FontRegistry.names();
    expect(app.fonts.requests).toEqual([]);
    FontRegistry.lookup('Caveat');
    deriveTextStyle('Gluten', { bold: true, italic: true, underline: true });
    expect([...FontRegistry.entries()]).toHaveLength(4);
    expect(app.fonts.requests).toEqual(
      ['Roboto', 'Roboto Condensed', 'Caveat', 'Gluten'].map((family) => ({
        family,
        weight: 400,
        style: 'normal',
      })),
    );
  });

  // The lookup answers at once, and the failed load is reported from a promise, so the test yields
  // one turn before it reads the log.
  it('still gives the style of a family whose face is missing, and says so in the debug log', async () => {
    freshApp({ missingFontFaces: new Set(['Gluten']) });
    expect(FontRegistry.lookup('Gluten')).toEqual({ fontFamily: '"Gluten"' });
    await Promise.resolve();
    expect(debugLogLines()).toEqual([
      'FontLoader: face Gluten 400 normal not loaded: no packaged face for "Gluten"',
    ]);
  });
});

describe('deriveTextStyle', () => {
  it.each([
    {
      format: { bold: false, italic: false, underline: false },
      weight: 400,
      style: 'normal',
      decoration: 'none',
    },
    {
      format: { bold: true, italic: false, underline: false },
      weight: 700,
      style: 'normal',
      decoration: 'none',
    },
    {
      format: { bold: false, italic: true, underline: false },
      weight: 400,
      style: 'italic',
      decoration: 'none',
    },
    {
      format: { bold: false, italic: false, underline: true },
      weight: 400,
      style: 'normal',
      decoration: 'underline',
    },
    {
      format: { bold: true, italic: true, underline: true },
      weight: 700,
      style: 'italic',
      decoration: 'underline',
    },
  ])('sets weight, slant and decoration for $format', ({ format, weight, style, decoration }) => {
    freshApp();
    expect(deriveTextStyle('Caveat', format)).toEqual({
      fontFamily: '"Caveat"',
      fontWeight: weight,
      fontStyle: style,
      textDecoration: decoration,
    });
  });

  // The font family is left out while the other three properties are still set. toEqual treats an
  // undefined property like an absent one.
  it('leaves the family to the surroundings for a name outside the four', () => {
    freshApp();
    expect(deriveTextStyle('Comic Sans', { bold: true, italic: false, underline: false })).toEqual({
      fontWeight: 700,
      fontStyle: 'normal',
      textDecoration: 'none',
    });
  });
});

/**
 * Text values as they stand in the CSS, with quotes removed from family and url. The ranges are
 * inclusive pairs of code points.
 */
interface DeclaredFace {
  family: string;
  weight: string;
  style: string;
  url: string;
  ranges: [number, number][];
}

/**
 * Splits the CSS with a pattern that ends a face at the first closing brace, so it relies on face
 * blocks having no nested braces.
 */
function declaredFaces(): DeclaredFace[] {
  const css = readFileSync(resolve(import.meta.dirname, '../../src/core/fonts/bundledFaces.css'), 'utf8');
  return [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body = '']) => {
    // Takes the first match of the name up to a semicolon, so a declaration without a closing
    // semicolon is not found. A missing one gives an empty string.
    const property = (name: string) => new RegExp(`${name}:\\s*([^;]+);`).exec(body)?.[1]?.trim() ?? '';
    return {
      family: property('font-family').replace(/^'|'$/g, ''),
      weight: property('font-weight'),
      style: property('font-style'),
      url: /url\('([^']+)'\)/.exec(property('src'))?.[1] ?? '',
      ranges: property('unicode-range')
        .split(',')
        .map((range) => {
          // "U+0100-02BA" becomes [256, 698]. A single "U+0131" has no second part, so the end
          // defaults to the start and gives [305, 305].
          const [from = '', to = from] = range.trim().replace('U+', '').split('-');
          return [parseInt(from, 16), parseInt(to, 16)];
        }),
    };
  });
}

/**
 * ES modules have no require of their own. This one resolves the package paths in the CSS to real
 * files on disk.
 */
const require = createRequire(import.meta.url);
// Kurmanji and Zazaki (Latin script), Turkish and German, in both cases.
const neededLetters = 'AaZz ÇçÊêÎîÛûŞşĞğIıİiÖöÜüÄäß';

describe('the bundled faces', () => {
  const faces = declaredFaces();

  it('declare only regular upright faces, from files inside the app', () => {
    // With an empty list the loop below would check nothing and still pass.
    expect(faces.length).toBeGreaterThan(0);
    for (const face of faces) {
      expect(face, face.url).toMatchObject({ weight: '400', style: 'normal' });
      expect(face.url).toMatch(/^@fontsource\/[a-z-]+\/files\/[a-z-]+-400-normal\.woff2$/);
      expect(existsSync(require.resolve(face.url)), face.url).toBe(true);
    }
  });

  it.each(fontFamilyNames)('give %s a glyph for every Kurdish, Turkish and German letter', (name) => {
    const family = registeredFamilies[name];
    const ofFamily = faces.filter((face) => face.family === family);
    // The spaces only separate the groups of letters and would otherwise be checked as a letter
    // themselves.
    const missing = [...neededLetters.replace(/ /g, '')].filter((letter) => {
      const code = letter.codePointAt(0) ?? 0;
      const face = ofFamily.find((candidate) =>
        candidate.ranges.some(([from, to]) => code >= from && code <= to),
      );
      // Both conditions are needed: a declared range makes the face eligible for the letter, but
      // only the character map in the file shows that a glyph exists.
      return !face || !woff2CodePoints(readFileSync(require.resolve(face.url))).has(code);
    });
    expect(missing).toEqual([]);
  });
});
