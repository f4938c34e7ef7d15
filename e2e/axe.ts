// Accessibility checks for the end-to-end tests: axe on the page as it is,
// failing on serious and critical findings only.
import { AxeBuilder } from '@axe-core/playwright';
import type { BrowserContext, Locator, Page } from 'playwright-core';

const BLOCKING = new Set(['serious', 'critical']);

export interface AxeFinding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/** The serious and critical findings on the page right now. */
export async function blockingFindings(page: Page): Promise<AxeFinding[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((v) => BLOCKING.has(v.impact ?? ''))
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      help: v.help,
      targets: v.nodes.map((n) => n.target.map(String).join(' ')),
    }));
}

/**
 * Fails with a readable list when axe finds anything serious or critical.
 * `where` names the screen in the failure message.
 */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  // Let entrance animations settle so contrast is measured on the final colours.
  await page.waitForTimeout(400);
  const findings = await blockingFindings(page);
  if (findings.length === 0) return;
  const lines = findings.map((f) => `  [${f.impact}] ${f.rule}: ${f.help}\n    ${f.targets.join('\n    ')}`);
  throw new Error(`Accessibility findings on ${where}:\n${lines.join('\n')}`);
}

export type ThemeName = 'light' | 'dark';

/**
 * Makes the app start in the given theme: the stored setting is put in place
 * before any script of the page runs (the preference store's own encoding).
 */
export async function startInTheme(context: BrowserContext, theme: ThemeName): Promise<void> {
  await context.addInitScript((dark: boolean) => {
    if (window.localStorage.getItem('CapacitorStorage.dark_mode') === null) {
      window.localStorage.setItem('CapacitorStorage.dark_mode', `b:${String(dark)}`);
    }
  }, theme === 'dark');
}

/**
 * Fails unless axe's contrast rule measures the `target` elements and finds
 * every one of them readable (AA). The root overlay, which holds the banners,
 * spans the screen without taking taps; axe takes everything under it as
 * covered and leaves its contrast unmeasured, so the overlay is folded to no
 * height for the check and unfolded after it.
 */
export async function expectReadable(target: Locator, where: string): Promise<void> {
  const page = target.page();
  await page.waitForTimeout(400);
  const marked = await target.evaluateAll((elements) => {
    elements.forEach((element) => element.setAttribute('data-contrast-check', ''));
    return elements.length;
  });
  if (marked === 0) throw new Error(`Nothing to measure on ${where}`);
  const setOverlayHeight = (height: string | null) =>
    page.evaluate((value) => {
      const overlay = document.querySelector<HTMLElement>('[data-testid="root-overlay"]');
      if (overlay === null) return null;
      const before = overlay.style.height;
      overlay.style.height = value ?? '';
      return before;
    }, height);
  const before = await setOverlayHeight('0px');
  try {
    const results = await new AxeBuilder({ page }).include('[data-contrast-check]').withRules(['color-contrast']).analyze();
    const lines = [...results.violations, ...results.incomplete].flatMap((rule) =>
      rule.nodes.map((n) => `  ${n.target.map(String).join(' ')}: ${n.any.map((check) => check.message).join('; ')}`),
    );
    if (lines.length > 0) throw new Error(`Text not readable on ${where}:\n${lines.join('\n')}`);
    if (results.passes.length === 0) throw new Error(`No text measured on ${where}`);
  } finally {
    await setOverlayHeight(before);
    await target.evaluateAll((elements) => elements.forEach((element) => element.removeAttribute('data-contrast-check')));
  }
}
