// The accessibility journeys' tools: both seeded tenants, the axe audit, target sizes and
// text that large type cuts off.
import fs from 'node:fs';
import type http from 'node:http';
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, Locator, Page } from '@playwright/test';

import { DEMO_PASSWORD, expect, serviceUrl } from './fixtures';
import { identified } from './players';
import { serveStatic } from './staticServer';
import { buildWeb } from './webBuild';

export type TenantId = 'demo' | 'noir';

export const TENANT_IDS: TenantId[] = ['demo', 'noir'];

const DOMAIN: Record<TenantId, string> = { demo: 'demo.ba', noir: 'noir.ba' };

export const emailOf = (tenant: TenantId, local: string) => `${local}@${DOMAIN[tenant]}`;

async function call<T>(
  tenant: TenantId,
  method: string,
  route: string,
  body?: unknown,
  token?: string,
): Promise<T> {
  const response = await fetch(`${serviceUrl()}${route}`, {
    method,
    headers: {
      'x-tenantid': tenant,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token ? { authorization: token } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${tenant}: ${method} ${route} → ${response.status} ${text}`);
  return (text ? JSON.parse(text) : undefined) as T;
}

export function tenantLogin(tenant: TenantId, local: string) {
  return call<{ token: string; userId: string }>(tenant, 'POST', '/user/login', {
    email: emailOf(tenant, local),
    password: DEMO_PASSWORD,
  });
}

export type Options = Record<string, unknown>;

export async function tenantOptions(tenant: TenantId): Promise<Options> {
  return (await call<{ options: Options }>(tenant, 'GET', '/tenant/get')).options;
}

const admins = new Map<TenantId, Promise<string>>();

/** Changes some of a tenant's options as its admin would; the others stay. */
export async function patchOptions(tenant: TenantId, options: Options): Promise<void> {
  if (!admins.has(tenant)) {
    admins.set(
      tenant,
      tenantLogin(tenant, 'admin').then(({ token }) => token),
    );
  }
  await call(tenant, 'PATCH', '/tenant', { options }, await admins.get(tenant));
}

export interface WebApp {
  url: string;
  close: () => Promise<void>;
}

/**
 * The web export of `tenant`: the journeys' own for demo; for another tenant, built once per
 * run beside it and served on loopback.
 */
export async function webAppOf(tenant: TenantId): Promise<WebApp> {
  const demo = process.env.E2E_BASE_URL;
  if (!demo) throw new Error('E2E_BASE_URL is not set: run through the Playwright config');
  if (tenant === 'demo') return { url: demo, close: async () => undefined };
  const workDir = process.env.E2E_WORK_DIR;
  if (!workDir) throw new Error('E2E_WORK_DIR is not set');
  const outDir = path.join(workDir, `dist-${tenant}`);
  if (!fs.existsSync(path.join(outDir, 'index.html'))) {
    buildWeb(outDir, { tenantId: tenant, apiUrl: serviceUrl(), appName: 'Kviz' });
  }
  const { url, server } = await serveStatic(outDir);
  return { url, close: () => closeServer(server) };
}

function closeServer(server: http.Server): Promise<void> {
  return new Promise((resolve) => server.close(() => resolve()));
}

export interface Visitor {
  page: Page;
  errors: string[];
  close: () => Promise<void>;
}

/** A fresh browser context on `url`, its page errors collected. */
export async function visit(
  browser: Browser,
  url: string,
  options: Parameters<Browser['newContext']>[0] = {},
): Promise<Visitor> {
  const context = await browser.newContext({ baseURL: url, ...options });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return { page, errors, close: () => context.close() };
}

/** Opens the app signed in as `local` of `tenant`, once its live connection is known. */
export async function signIn(page: Page, tenant: TenantId, local: string) {
  const session = await tenantLogin(tenant, local);
  const ready = identified(page, session.token);
  await page.addInitScript((token) => {
    window.localStorage.setItem('auth_token', token);
  }, session.token);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Započni igru' })).toBeVisible();
  await ready;
  return session;
}

// Landmark rules count whatever their impact: content outside landmarks is what they find.
const LANDMARK_RULES = /^(region|landmark-)/;

/**
 * The axe audit of what `page` shows now, plus the landmarks every screen has: one main region
 * and, once signed in, the tab bar as a navigation landmark. Each finding names the screen, the
 * rule and the element.
 */
export async function audit(
  page: Page,
  screen: string,
  { signedIn = true }: { signedIn?: boolean } = {},
): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const findings = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical' || LANDMARK_RULES.test(v.id))
    .flatMap((v) =>
      v.nodes.map(
        (node) =>
          `${screen}: ${v.id} (${v.impact}) at ${node.target.join(' ')}: ${node.html.slice(0, 160)}`,
      ),
    );
  const mains = await page.getByRole('main').count();
  if (mains !== 1) findings.push(`${screen}: ${mains} main regions instead of one`);
  if (signedIn) {
    const tabBars = await page.getByRole('navigation').getByRole('tablist').count();
    if (tabBars !== 1) findings.push(`${screen}: the tab bar is not a navigation landmark`);
  }
  return findings;
}

export const MIN_TARGET = 44;

/**
 * Every control on show smaller than 44 × 44, by its bounding box, and every one that Tab
 * cannot reach.
 */
export async function smallTargets(page: Page, screen: string): Promise<string[]> {
  const small = await page.evaluate((min) => {
    const selector = [
      'button',
      'a[href]',
      'input',
      'textarea',
      'select',
      '[role="button"]',
      '[role="link"]',
      '[role="tab"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[tabindex="0"]:not([role="none"])',
    ].join(',');
    const hidden = (element: Element) =>
      !element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) ||
      element.closest('[aria-hidden="true"]') !== null;
    const nameOf = (element: Element) =>
      (
        element.getAttribute('aria-label') ||
        (element as HTMLElement).innerText ||
        element.getAttribute('placeholder') ||
        element.tagName
      )
        .trim()
        .slice(0, 40);
    const shown = Array.from(document.querySelectorAll(selector))
      .filter((element) => !hidden(element))
      .map((element) => ({ element, box: element.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && box.height > 0);
    const disabled = (element: Element) =>
      element.matches(':disabled') || element.getAttribute('aria-disabled') === 'true';
    return [
      ...shown
        .filter(({ box }) => box.width < min - 0.5 || box.height < min - 0.5)
        .map(
          ({ element, box }) =>
            `target ${nameOf(element)} (${Math.round(box.width)} × ${Math.round(box.height)})`,
        ),
      ...shown
        .filter(({ element }) => (element as HTMLElement).tabIndex < 0 && !disabled(element))
        .map(({ element }) => `${nameOf(element)} is out of Tab's reach`),
    ];
  }, MIN_TARGET);
  return small.map((entry) => `${screen}: ${entry}`);
}

/**
 * Texts on show that are cut off: clipped by an element that does not scroll, ended with an
 * ellipsis, or reaching past the page's width.
 */
export async function cutOffTexts(page: Page, screen: string): Promise<string[]> {
  const cut = await page.evaluate(() => {
    const found: string[] = [];
    const slack = 1;
    const scrolls = (style: CSSStyleDeclaration) =>
      /(auto|scroll)/.test(style.overflowX + style.overflowY);
    const clips = (style: CSSStyleDeclaration) =>
      /(hidden|clip)/.test(style.overflowX + style.overflowY);
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const width = document.documentElement.clientWidth;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      if (!text || !parent) continue;
      if (!parent.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      if (parent.closest('[aria-hidden="true"]')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      // Drawn for screen readers only.
      if (box.width <= 1 || box.height <= 1) continue;
      const name = text.slice(0, 40);
      if (box.right > width + slack || box.left < -slack) {
        found.push(`"${name}" reaches past the page's width`);
        continue;
      }
      const own = getComputedStyle(parent);
      if (
        clips(own) &&
        (parent.scrollWidth > parent.clientWidth + slack ||
          parent.scrollHeight > parent.clientHeight + slack)
      ) {
        found.push(`"${name}" is cut off by its own box`);
        continue;
      }
      for (let box2 = parent.parentElement; box2; box2 = box2.parentElement) {
        const style = getComputedStyle(box2);
        if (scrolls(style)) break;
        if (!clips(style)) continue;
        const frame = box2.getBoundingClientRect();
        if (
          box.top < frame.top - slack ||
          box.bottom > frame.bottom + slack ||
          box.left < frame.left - slack ||
          box.right > frame.right + slack
        ) {
          found.push(`"${name}" is cut off by a box around it`);
          break;
        }
      }
    }
    return found;
  });
  return cut.map((entry) => `${screen}: ${entry}`);
}

/**
 * Cut-off texts once the screen has come to rest: a panel that unfolds or a dialog that slides in
 * clips its content until it stands, so the check is repeated each frame until nothing is cut off
 * or the time is up, and then says what is still cut off.
 */
export async function cutOffTextsAtRest(
  page: Page,
  screen: string,
  timeoutMs = 5_000,
): Promise<string[]> {
  const deadline = Date.now() + timeoutMs;
  let found = await cutOffTexts(page, screen);
  while (found.length > 0 && Date.now() < deadline) {
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
    found = await cutOffTexts(page, screen);
  }
  return found;
}

/** Findings as the failure message lists them, one a line. */
export function listed(findings: string[]): string {
  return findings.length === 0 ? 'none' : `\n${findings.join('\n')}`;
}

/** Whether the element with the keyboard's focus wears a visible ring; true when none has it. */
export function focusRingShows(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const element = document.activeElement;
    // Tab passes the page's end on its way round to the start.
    if (!element || element === document.body) return true;
    const style = getComputedStyle(element);
    return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
  });
}

/** Whether the keyboard's focus is inside what `locator` finds. */
export function holdsFocus(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => element.contains(document.activeElement));
}

/**
 * Presses Tab until `target` has the focus, as a keyboard user would; each stop on the way
 * must show its focus ring. Fails after `most` presses.
 */
export async function tabTo(page: Page, target: Locator, most = 40): Promise<void> {
  for (let press = 0; press < most; press += 1) {
    await page.keyboard.press('Tab');
    expect(await focusRingShows(page), 'the focused control shows a focus ring').toBe(true);
    if (await target.evaluate((element) => element === document.activeElement)) return;
  }
  throw new Error(`Tab did not reach ${target} in ${most} presses`);
}

/**
 * The tops of the controls Tab stops at inside the main region, in the order of the stops, for
 * one round from the page's start.
 */
export async function tabStopsInMain(page: Page, most = 40): Promise<number[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const tops: number[] = [];
  for (let press = 0; press < most; press += 1) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const element = document.activeElement;
      if (!element || element === document.body) return null;
      const main = element.closest('main');
      return { inMain: main !== null, top: element.getBoundingClientRect().top };
    });
    if (stop === null) break;
    if (stop.inMain) tops.push(stop.top);
    else if (tops.length > 0) break;
  }
  return tops;
}

/** How the modal around `dialog` moves in: by the keyframes of its animation. */
export function entranceOf(dialog: Locator): Promise<'slide' | 'fade' | 'none'> {
  return dialog.evaluate((element) => {
    const keyframes = (name: string) => {
      for (const sheet of Array.from(document.styleSheets)) {
        for (const rule of Array.from(sheet.cssRules)) {
          if (rule instanceof CSSKeyframesRule && rule.name === name) return rule.cssText;
        }
      }
      return '';
    };
    for (let box: Element | null = element; box; box = box.parentElement) {
      const name = getComputedStyle(box).animationName;
      if (name && name !== 'none') return keyframes(name).includes('translate') ? 'slide' : 'fade';
    }
    return 'none';
  });
}
