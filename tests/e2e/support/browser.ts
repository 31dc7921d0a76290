import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { inLook } from './look.ts';

export const phone = { width: 390, height: 844 };
export const screenshotDir = resolve(import.meta.dirname, '../../../test-results/screenshots');

export interface AppBrowser {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly origin: string;
  /** Requests the page tried to send anywhere but this machine; blocked, and kept for assertions. */
  readonly outsideRequests: string[];
  /** The app's diagnostic lines, as the page wrote them. */
  readonly debugLines: string[];
  /** What the content security policy refused, as "directive address" ("inline" for inline code). */
  readonly policyRefusals: string[];
  screenshot(name: string): Promise<void>;
  close(): Promise<void>;
}

function isLocal(url: string): boolean {
  const { protocol, hostname } = new URL(url);
  if (protocol === 'data:' || protocol === 'blob:') return true;
  return hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]';
}

export interface BrowserOptions {
  readonly colorScheme?: 'light' | 'dark';
  /** The app's server by default. */
  readonly origin?: string;
  /** The look of the run's project names the browser otherwise (see look.ts). */
  readonly userAgent?: string;
}

/**
 * A phone-sized Chromium with its own profile. A persistent context, because OPFS in an incognito one
 * is far slower than on a phone; every request leaving this machine is blocked and recorded.
 */
export async function openAppBrowser(options: BrowserOptions = {}): Promise<AppBrowser> {
  const origin = options.origin ?? inject('origin');
  const profile = mkdtempSync(join(tmpdir(), 'zendavo-e2e-'));
  const userAgent = options.userAgent ?? inLook.userAgent;
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: inject('chromium'),
    headless: true,
    viewport: phone,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    colorScheme: options.colorScheme ?? 'light',
    ...(userAgent === undefined ? {} : { userAgent }),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const outsideRequests: string[] = [];
  await context.route('**/*', async (route) => {
    const url = route.request().url();
    if (isLocal(url)) return route.continue();
    outsideRequests.push(url);
    return route.abort('blockedbyclient');
  });
  const policyRefusals: string[] = [];
  // Reported through a binding, so the list survives the page going away or leaving the app.
  await context.exposeBinding('reportPolicyRefusal', (_source, refusal: string) => {
    policyRefusals.push(refusal);
  });
  await context.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (event) => {
      // Ionic React asks whether the browser knows an event by an inline handler on an element outside
      // the page; the policy refuses it, as it should, and nothing the reader sees is touched.
      if (event.effectiveDirective === 'script-src-attr' && !(event.target instanceof Element)) return;
      (window as Window & { reportPolicyRefusal?: (refusal: string) => void }).reportPolicyRefusal?.(
        `${event.effectiveDirective} ${event.blockedURI}`,
      );
    }),
  );
  const page = context.pages()[0] ?? (await context.newPage());
  const debugLines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'debug') debugLines.push(message.text());
  });
  page.on('pageerror', (error) => debugLines.push(`page error: ${error.message}`));
  return {
    context,
    page,
    origin,
    outsideRequests,
    debugLines,
    policyRefusals,
    async screenshot(name) {
      mkdirSync(screenshotDir, { recursive: true });
      await page.screenshot({ path: join(screenshotDir, `${inLook.screenshotPrefix}${name}.png`) });
    },
    async close() {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
