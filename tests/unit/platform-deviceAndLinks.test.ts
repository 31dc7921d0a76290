/*
 * Checks two functions by tables of input and expected answer: which system a user agent stands
 * for, and which links a browser tab can open without another app. Neither table needs a platform
 * to be installed.
 */
import { describe, expect, it } from 'vitest';
import { systemOfUserAgent, type DeviceSystem } from '../../src/platform/device/types.ts';
import { opensInBrowser } from '../../src/platform/urlLauncher/types.ts';

describe('the system a browser names', () => {
  // Each row holds the title, the user agent, the number of touch points and the expected system.
  // The iPad and Mac rows have the same agent string, so the touch points alone, 5 against 0, must
  // tell them apart.
  const cases: [string, string, number, DeviceSystem][] = [
    ['iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15', 5, 'ios'],
    [
      'iPad asking for desktop pages',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15',
      5,
      'ios',
    ],
    [
      'a Mac without a touch screen',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15',
      0,
      'other',
    ],
    [
      'Android phone',
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/130 Mobile',
      5,
      'android',
    ],
    ['desktop Linux', 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/130', 0, 'other'],
  ];
  it.each(cases)('%s', (_name, agent, touchPoints, system) => {
    expect(systemOfUserAgent(agent, touchPoints)).toBe(system);
  });
});

describe('links a browser tab can open by itself', () => {
  // The scheme decides, whatever its case, as the HTTP row shows. An address without any scheme
  // counts as one the browser cannot open.
  it.each([
    ['https://zendavo.example/', true],
    ['HTTP://zendavo.example/', true],
    ['mailto:info@zendavo.example', true],
    ['fb://page/123', false],
    ['itms-apps://apps.apple.com/app/id1', false],
    ['javascript:alert(1)', false],
    ['zendavo.example', false],
  ])('%s → %s', (url, opens) => {
    expect(opensInBrowser(url)).toBe(opens);
  });
});
