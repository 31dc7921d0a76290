/*
 * Validates the shipped translation files against the key list and the supported languages. Each
 * file is read once while the tests are being collected, and the cases then check its keys, line
 * breaks, placeholder, HTML and script. The HTML checker is a small helper of this test, so a last
 * group feeds it bad and good samples to prove that it reports what it should.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { locKeyNames } from '../../src/core/lang/locKeys.ts';
import type { LocKey } from '../../src/core/lang/locKeys.ts';
import { SupportedLanguages, isRightToLeft } from '../../src/core/lang/supportedLanguages.ts';

// Shown with line breaks: the tab label and about buttons use `multiline`, the download page titles
// turn the pair into a break themselves. Anywhere else the pair would show as "\n" on screen.
const lineBreakKeys: readonly LocKey[] = [
  'advancedSearch2Line',
  'rateApp',
  'sendMail',
  'textDownloadDatabase',
  'downloadDatabaseAndSize',
];
/**
 * Only these texts go through the HTML check; add a key here when its text starts to carry markup.
 */
const htmlKeys: readonly LocKey[] = ['textAbout', 'textAdvancedSearch'];
const allowedTags = new Set(['p', 'b', 'i', 'ul', 'li', 'a']);
const arabicScript = /[\u0600-\u06FF]/;

function readRaw(code: string): string {
  return readFileSync(resolve(process.cwd(), 'assets/langs', `${code}.json`), 'utf8');
}

/**
 * Arrays and null also have the type "object", so both are ruled out by name before the cast.
 */
function readTexts(code: string): Record<string, unknown> {
  const decoded: unknown = JSON.parse(readRaw(code));
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new Error(`${code}.json is not a JSON object`);
  }
  return decoded as Record<string, unknown>;
}

function textOf(texts: Record<string, unknown>, key: LocKey): string {
  const value = texts[key];
  if (typeof value !== 'string') throw new Error(`${key} is not a text`);
  return value;
}

/** Problems of an HTML text: tags outside the safe set, scripts, event handlers, foreign links, unclosed tags. */
function htmlProblems(html: string): string[] {
  const problems: string[] = [];
  // Names of the tags still open, innermost last. For "<p><b>a</p>" the closing p pops b, which is
  // reported as misnested, and the p left behind is reported as unclosed.
  const open: string[] = [];
  for (const match of html.matchAll(/<(\/?)([a-zA-Z0-9]+)([^>]*)>/g)) {
    const [tag, closing, rawName, attributes = ''] = match;
    const name = (rawName ?? '').toLowerCase();
    if (!allowedTags.has(name)) problems.push(`tag ${tag}`);
    if (/\son\w+\s*=/i.test(attributes)) problems.push(`event handler in ${tag}`);
    // The back-reference makes the value end at the same kind of quote that opened it; the second
    // group is the address.
    for (const href of attributes.matchAll(/href\s*=\s*(['"])(.*?)\1/gi)) {
      // The host must be followed by a slash or the end, so a longer host that merely begins the
      // same is reported.
      if (!/^https:\/\/zendavo\.example(\/|$)/.test(href[2] ?? '')) problems.push(`link ${href[2]}`);
    }
    // Whatever remains once the links are cut out counts as a problem, so href is the only
    // attribute a text can carry.
    const otherAttributes = attributes.replace(/\s*href\s*=\s*(['"]).*?\1/gi, '').trim();
    if (otherAttributes !== '') problems.push(`attributes ${otherAttributes} in ${tag}`);
    if (closing) {
      // On an empty stack pop gives undefined, so a closing tag that was never opened is reported
      // too.
      if (open.pop() !== name) problems.push(`misnested ${tag}`);
    } else {
      open.push(name);
    }
  }
  if (open.length > 0) problems.push(`unclosed ${open.join(', ')}`);
  if (/javascript:|<script/i.test(html)) problems.push('script');
  return problems;
}

describe.each(SupportedLanguages.map((language) => language.code))('language file %s', (code) => {
  // Runs during collection, so a file that does not parse stops the suite before its cases run.
  const texts = readTexts(code);

  it('is plain UTF-8 JSON keyed by exactly the LocKeys names', () => {
    expect(readRaw(code).charCodeAt(0)).not.toBe(0xfeff);
    // Sorting makes the order in the file irrelevant, while a missing key and an extra key both
    // fail.
    expect(Object.keys(texts).sort()).toEqual([...locKeyNames].sort());
  });

  it('holds a non-blank text for every key, with line breaks only as the backslash-n pair', () => {
    for (const key of locKeyNames) {
      const text = textOf(texts, key);
      expect(text.trim(), key).not.toBe('');
      expect(text, key).not.toMatch(/[\r\n]/);
      // Works both ways: a listed key without the pair fails just as an unlisted key with it does.
      expect(text.includes('\\n'), key).toBe(lineBreakKeys.includes(key));
    }
  });

  it('keeps the "$1" placeholder in xItems', () => {
    expect(textOf(texts, 'xItems')).toContain('$1');
  });

  it.each(htmlKeys)('writes %s as safe HTML that names the product', (key) => {
    const html = textOf(texts, key);
    expect(htmlProblems(html)).toEqual([]);
    expect(html).toMatch(/^<p>/);
    if (key === 'textAbout') expect(html).toContain('Zendavo');
  });

  it('is written in Arabic script exactly when the language runs right to left', () => {
    for (const key of locKeyNames) {
      // For a left-to-right language one Arabic letter anywhere fails the key; for a right-to-left
      // one each text needs at least one such letter.
      expect(arabicScript.test(textOf(texts, key)), key).toBe(isRightToLeft(code));
    }
  });
});

describe('HTML check', () => {
  it.each([
    ['<p onclick="x()">a</p>', 'event handler'],
    ['<p>a<script>x()</script></p>', 'tag <script>'],
    ["<p><a href='https://evil.example'>a</a></p>", 'link https://evil.example'],
    ['<p><b>a</p>', 'misnested'],
    ['<p><img src=x></p>', 'tag <img'],
    ["<p style='color:red'>a</p>", 'attributes'],
  ])('rejects %s', (html, problem) => {
    // One sample can raise several problems, so they are joined and only the expected one is
    // looked for.
    expect(htmlProblems(html).join('; ')).toContain(problem);
  });

  it('accepts a link to the product site', () => {
    expect(htmlProblems("<p><a href='https://zendavo.example/help'>x</a></p>")).toEqual([]);
  });
});
