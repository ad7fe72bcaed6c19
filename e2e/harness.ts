/**
 * Browser test harness: the web export (dist/e2e, built by the e2e runner) served by the stand-in
 * service over https on fixed loopback ports, driven by playwright-core in the system's Chromium.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { after, before, beforeEach } from 'node:test';
import os from 'node:os';
import path from 'node:path';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { E2E_PORTS } from '../scripts/web_build_values.mjs';
import { createStandin, type Standin } from '../standin/server';

export const artifactsDir = process.env.E2E_ARTIFACTS ?? path.join(os.tmpdir(), 'vemla-e2e');

function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found on PATH; set CHROMIUM_PATH');
}

export async function startStandin(): Promise<Standin> {
  return createStandin({
    port: E2E_PORTS.port,
    secondaryPort: E2E_PORTS.secondaryPort,
    webRoot: path.resolve(__dirname, '../dist/e2e'),
  });
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface AppSession {
  context: BrowserContext;
  page: Page;
  /** Console errors and page errors seen so far that no `allow` pattern covers. */
  errors: string[];
  /** Declares console errors the test expects (such as a resource answered with 401). */
  allow(pattern: RegExp): void;
  /** Fails when the page logged an unexpected error. */
  assertNoErrors(): void;
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

/** Opens a fresh browser context (empty storage) on the stand-in's origin; phone-sized viewport. */
export async function openApp(browser: Browser, standin: Standin, pathname = '/'): Promise<AppSession> {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const allowed: RegExp[] = [];
  const errors: string[] = [];
  const record = (text: string) => {
    if (!allowed.some((pattern) => pattern.test(text))) errors.push(text);
  };
  page.on('console', (message) => {
    if (message.type() === 'error') record(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => record(`pageerror: ${error.message}`));
  await page.goto(standin.origin + pathname);
  return {
    context,
    page,
    errors,
    allow: (pattern) => {
      allowed.push(pattern);
    },
    assertNoErrors: () => {
      if (errors.length > 0) throw new Error(`Page reported errors:\n${errors.join('\n')}`);
    },
    screenshot: async (name) => {
      mkdirSync(artifactsDir, { recursive: true });
      const file = path.join(artifactsDir, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    close: () => context.close(),
  };
}

export interface E2eEnvironment {
  readonly standin: Standin;
  readonly browser: Browser;
}

/**
 * One stand-in and one browser for a test file: started before its first test, stopped after its
 * last, with the stand-in's state seeded anew before each test.
 */
export function setUpE2eEnvironment(): E2eEnvironment {
  let standin: Standin | undefined;
  let browser: Browser | undefined;
  before(async () => {
    standin = await startStandin();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await standin?.close();
  });
  beforeEach(() => standin?.reset());
  return {
    get standin() {
      if (!standin) throw new Error('the stand-in has not started');
      return standin;
    },
    get browser() {
      if (!browser) throw new Error('the browser has not started');
      return browser;
    },
  };
}

/** Ticks the agreement and signs in with the simulated WeChat; resolves once the tab shell shows. */
export async function signInWithWechat(page: Page): Promise<void> {
  await page.getByTestId('login-agreement').waitFor({ timeout: 20000 });
  await page.getByTestId('login-agreement').click();
  await page.getByTestId('login-wechat-button').click();
  await page.getByTestId('app-shell').waitFor({ timeout: 20000 });
}

/** Finds a kit on the kits tab by a word of its title and opens its page. */
export async function openKitFromList(page: Page, word: string, kitId: string): Promise<void> {
  await page.getByTestId('kits-search').fill(word);
  await page.getByTestId(`kit-card-${kitId}`).first().click({ timeout: 20000 });
  await page.getByTestId('kit-detail-page').waitFor();
}
