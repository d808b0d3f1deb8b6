import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Locator, type Page } from 'playwright-core';

export const PHONE = { width: 390, height: 844 };

export interface Phone {
  context: BrowserContext;
  page: Page;
  /** What the page wrote to its console, for checks that nothing secret is logged. */
  consoleLines: string[];
  close(): Promise<void>;
}

/** A fresh phone-sized Chromium with an empty profile of its own. */
export async function openPhone(
  opts: { colorScheme?: 'light' | 'dark'; offline?: boolean } = {},
): Promise<Phone> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath)
    throw new Error('CHROMIUM_PATH is not set: run the browser tests through `npm run test:e2e`');
  const userDataDir = mkdtempSync(join(tmpdir(), 'thermaleon-chromium-'));
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath,
    headless: true,
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    colorScheme: opts.colorScheme ?? 'light',
    locale: 'en-US',
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
      '--no-first-run',
      '--disable-gpu',
    ],
  });
  const page = context.pages()[0] ?? (await context.newPage());
  const consoleLines: string[] = [];
  page.on('console', (m) => consoleLines.push(`${m.type()}: ${m.text()}`));
  page.on('pageerror', (e) => consoleLines.push(`pageerror: ${e.message}`));
  return {
    context,
    page,
    consoleLines,
    async close() {
      // answers still on their way to a test's route handler must not outlive the phone
      await page.unrouteAll({ behavior: 'ignoreErrors' }).catch(() => {});
      await context.close();
      rmSync(userDataDir, { recursive: true, force: true });
    },
  };
}

/** Ionic keeps pages it left in the DOM: the shown one is the page without ion-page-hidden. */
export function visiblePage(page: Page): Locator {
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

export async function screenshot(page: Page, name: string): Promise<void> {
  const dir = process.env.SCREENSHOT_DIR;
  if (!dir) return;
  await page.screenshot({ path: join(dir, `${name}.png`) });
}
