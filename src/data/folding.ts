/**
 * One folding rule for Kurdish, Turkish and German letters, used on the user's term, inside SQL on the
 * stored columns, and by the highlighter. The table order matters ("ß" lengthens the text) and the
 * repeated "û" row is kept so the SQL twin has exactly the same shape.
 */
export const foldFromLetters: readonly string[] = [
  'î',
  'ê',
  'û',
  'ı',
  'ü',
  'û',
  'İ',
  'ö',
  'ä',
  'ş',
  'ç',
  'ğ',
  'ß',
];
export const foldToLetters: readonly string[] = [
  'i',
  'e',
  'u',
  'i',
  'u',
  'u',
  'i',
  'o',
  'a',
  's',
  'c',
  'g',
  'ss',
];

export function foldLetters(text: string, hyphenate = false): string {
  // Lower-casing "İ" gives "i" plus a combining dot, which its own row could then never reach.
  let folded = text.replaceAll('İ', 'i').toLowerCase();
  for (let row = 0; row < foldFromLetters.length; row++) {
    folded = folded.replaceAll(foldFromLetters[row]!, foldToLetters[row]!);
  }
  folded = folded.toLowerCase();
  return hyphenate ? folded.replaceAll(' ', '-') : folded;
}

/**
 * Case alone, as the strict search compares letters: full lower-casing without the letter table, so
 * "Ş" and "ş" meet but "s" stays apart. "İ" becomes "i" as in foldLetters.
 */
export function lowerLetters(text: string): string {
  return text.replaceAll('İ', 'i').toLowerCase();
}

/** The form in which terms meet the `Latin` column: only a-z, 0-9 and "-" survive. */
export function latinKey(text: string): string {
  return foldLetters(text, true).replace(/[^a-zA-Z0-9 -]/g, '');
}

/**
 * How the advanced search and its marks compare a text: folded by the table (with `strict`, only its
 * case folded), and a hyphen as a space, so "ez tu" and "ez-tu" meet whichever of the two is stored
 * or typed. The length stays that of the folded text.
 */
export function searchForm(text: string, strict = false): string {
  return (strict ? lowerLetters(text) : foldLetters(text)).replaceAll('-', ' ');
}

/**
 * Capitals of the letters the table folds: SQLite's lower() changes only A to Z, so without these a
 * song with "Şev" would be missed while the index is being built and found once it is.
 */
const tableCapitals: readonly (readonly [string, string])[] = [
  ['İ', 'i'],
  ['Î', 'î'],
  ['Ê', 'ê'],
  ['Û', 'û'],
  ['Ü', 'ü'],
  ['Ö', 'ö'],
  ['Ä', 'ä'],
  ['Ş', 'ş'],
  ['Ç', 'ç'],
  ['Ğ', 'ğ'],
  ['ẞ', 'ß'],
];

/** SQLite's lower() of a column, with the capitals above lowered too. */
function lowerSql(column: string): string {
  let expression = `lower(${column})`;
  for (const [capital, small] of tableCapitals) {
    expression = `REPLACE(${expression}, '${capital}', '${small}')`;
  }
  return expression;
}

/** SQL twin of searchForm for a column: the table over lowerSql, hyphens compared as spaces. */
export function foldedColumnSql(column: string): string {
  let expression = lowerSql(column);
  for (let row = 0; row < foldFromLetters.length; row++) {
    expression = `REPLACE(${expression}, '${foldFromLetters[row]}', '${foldToLetters[row]}')`;
  }
  return `REPLACE(${expression}, '-', ' ')`;
}

/** SQL twin of searchForm with `strict` for a column: lowerSql alone, hyphens compared as spaces. */
export function loweredColumnSql(column: string): string {
  return `REPLACE(${lowerSql(column)}, '-', ' ')`;
}
