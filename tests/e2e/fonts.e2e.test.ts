/*
 * Checks in a real browser that four font families load and draw the sample text with their own
 * glyphs. A single function runs inside the page: it loads each family, compares text widths with
 * and without it, lists the declared faces and adds a specimen. It returns plain data for the test
 * to compare, while the specimen stays on the page for the screenshot.
 */
import { describe, expect, it } from 'vitest';
import { openApp } from './support/app.ts';
import { browserSession } from './support/session.ts';

// The session also checks that nothing was fetched from outside.
const session = browserSession(openApp);

const families = ['Roboto', 'Roboto Condensed', 'Caveat', 'Gluten'];
// Letters from both subsets of every face: latin (ç ê î û ı ß ö ü) and latin-ext (ş ğ İ).
const sample = 'Şêrîn û Çiya, ğ İ ı, Straße über';

describe('the packaged fonts', () => {
  it('all four draw their own letters, regular and bold, with nothing fetched from outside', async () => {
    const app = await session.open({ newUser: true });

    // The function is sent to the page as source and cannot see this module's constants, so
    // families and sample travel as its argument.
    const report = await app.page.evaluate(
      async ({ families, sample }) => {
        const canvas = document.createElement('canvas').getContext('2d');
        if (!canvas) throw new Error('no canvas');
        const width = (font: string) => {
          canvas.font = font;
          return canvas.measureText(sample).width;
        };
        const results = [];
        for (const family of families) {
          // Canvas does not wait for fonts and would measure the fallback, so the load has to
          // finish first. Passing the sample picks the faces whose ranges cover its letters, which
          // is why two statuses per family are expected: latin and latin-ext.
          const loaded = await document.fonts.load(`16px "${family}"`, sample);
          results.push({
            family,
            loaded: loaded.map((face) => face.status),
            // A face drawn from its own file measures differently from the fallback alone.
            ownRegular: width(`32px "${family}", monospace`) !== width('32px monospace'),
            ownBold: width(`bold 32px "${family}", monospace`) !== width('bold 32px monospace'),
          });
        }
        // The family name of a face can come back in quotes, so they are removed before comparing.
        const declared = [...document.fonts]
          .filter((face) => families.includes(face.family.replace(/"/g, '')))
          .map((face) => `${face.weight} ${face.style}`);
        const specimen = document.createElement('div');
        specimen.id = 'font-specimen';
        specimen.style.cssText =
          'position:fixed;inset:auto 0 0 0;z-index:99999;background:#fff;color:#000;padding:12px;font-size:22px';
        for (const family of families) {
          for (const weight of ['normal', 'bold']) {
            const line = document.createElement('div');
            line.style.fontFamily = `"${family}"`;
            line.style.fontWeight = weight;
            line.textContent = `${family} ${weight}: ${sample}`;
            specimen.append(line);
          }
        }
        document.body.append(specimen);
        return { results, declared };
      },
      { families, sample },
    );

    expect(report.results).toEqual(
      families.map((family) => ({ family, loaded: ['loaded', 'loaded'], ownRegular: true, ownBold: true })),
    );
    // A set, since each family declares several faces. No bold face is among them, so bold text is
    // the regular face thickened by the browser.
    expect(new Set(report.declared)).toEqual(new Set(['400 normal']));
    await app.screenshot('fonts-specimen');
  });
});
