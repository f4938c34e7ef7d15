// What a new user meets on a phone: the bottom bar's and the schedule tabs' labels on one line each at the two
// common phone widths in both languages, the Today buttons as the translation writes them, and the offline banner
// on the sign-in screen in a room of its own at normal and large text.
import { describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { expectAccessible } from './axe.ts';
import { e2eFile, field, signInAs, signInHeading, WAIT, type Language } from './flows.ts';

const e2e = e2eFile();

const VIEWPORTS = [
  { width: 360, height: 740 },
  { width: 412, height: 915 },
];

const TEXTS = {
  de: { today: 'Heute', next: 'Nächste Woche', tabs: ['Mein Plan', 'Team Plan', 'Wochen Plan'], username: 'Benutzername' },
  en: { today: 'Today', next: 'Next Week', tabs: ['My Schedule', 'Team Schedule', 'Weekly Overview'], username: 'Username' },
} as const;

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

interface LabelText {
  text: string;
  /** The line boxes of the label's text; a control's other parts (its ripple, its icon) are not text. */
  lines: Box[];
  control: Box;
  overflows: boolean;
}

function labelTexts(labels: Locator): Promise<LabelText[]> {
  return labels.evaluateAll((elements) =>
    elements.map((el) => {
      const lines: Box[] = [];
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const r of range.getClientRects()) if (r.width > 0) lines.push({ left: r.left, right: r.right, top: r.top, bottom: r.bottom });
      }
      const c = (el.closest('button') ?? el).getBoundingClientRect();
      return {
        text: el.textContent ?? '',
        lines,
        control: { left: c.left, right: c.right, top: c.top, bottom: c.bottom },
        overflows: el.scrollWidth > el.clientWidth + 1,
      };
    }),
  );
}

/** Each label's text: on how many lines it lies, and whether any of it is outside its control. */
async function labelLayouts(labels: Locator): Promise<{ text: string; lines: number; cut: boolean }[]> {
  return (await labelTexts(labels)).map(({ text, lines, control, overflows }) => ({
    text,
    lines: new Set(lines.map((r) => Math.round(r.top))).size,
    cut: overflows || lines.some((r) => r.left < control.left - 0.5 || r.right > control.right + 0.5),
  }));
}

const intersect = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** Whether the text of one label covers the text of another. */
async function overlapping(labels: Locator): Promise<boolean> {
  const texts = await labelTexts(labels);
  return texts.some((a, i) => texts.slice(i + 1).some((b) => a.lines.some((x) => b.lines.some((y) => intersect(x, y)))));
}

const navItems = (page: Page) => page.locator('[data-testid^="home-tab-"]');
const navLabels = (page: Page) => navItems(page).locator('.MuiBottomNavigationAction-label');
const scheduleTabs = (page: Page) => page.getByTestId('schedule-host').getByRole('tab');
const shownPanel = (page: Page) => page.locator('[role="tabpanel"]:not([hidden])');

/** Draws every text at `scale`, as the phone's text zoom does in the app's web view. */
async function setTextScale(page: Page, scale: number): Promise<void> {
  await page.evaluate((s) => {
    document.documentElement.style.setProperty('text-size-adjust', `${Math.round(s * 100)}%`);
  }, scale);
}

describe('labels of the bottom bar and the schedule tabs', () => {
  test.each(['de', 'en'] as const)('stay on one line at 360 and 412 px in %s, and the Today buttons read as written', { timeout: 180000 }, async (language: Language) => {
    const texts = TEXTS[language];
    const { page } = await e2e.start({ language });
    await signInAs(page, 'manager', { language });
    await expect.poll(() => navItems(page).count(), WAIT).toBe(5);

    for (const viewport of VIEWPORTS) {
      await page.setViewportSize(viewport);
      for (const [i, name] of texts.tabs.entries()) {
        const where = `${name} at ${viewport.width} px`;
        await scheduleTabs(page).nth(i).click();
        await expect.poll(() => scheduleTabs(page).nth(i).getAttribute('aria-selected')).toBe('true');
        // The selected tab is drawn bold, so each is measured while it is the selected one.
        expect(await labelLayouts(scheduleTabs(page)), where).toEqual(texts.tabs.map((text) => ({ text, lines: 1, cut: false })));

        await shownPanel(page).getByRole('button', { name: texts.next, exact: true }).first().click(WAIT);
        const today = shownPanel(page).getByRole('button', { name: texts.today, exact: true });
        await today.waitFor(WAIT);
        // As drawn: a theme that turns the label into capitals changes what the user reads.
        expect(await today.innerText(), where).toBe(texts.today);
      }
      // The selected item of the bar may be drawn larger: each is measured while it is the selected one.
      for (const item of [0, 1, 3, 4, 2]) {
        await navItems(page).nth(item).click();
        await expect.poll(() => navItems(page).nth(item).getAttribute('aria-current')).toBe('page');
        const nav = await labelLayouts(navLabels(page));
        expect(nav.length).toBe(5);
        expect(nav.filter((l) => l.lines !== 1 || l.cut), `item ${item} selected at ${viewport.width} px`).toEqual([]);
      }
      await scheduleTabs(page).first().waitFor(WAIT);
    }
  });

  test('at large text, labels may wrap but never cover each other', { timeout: 60000 }, async () => {
    const { page } = await e2e.start({ language: 'en' });
    await signInAs(page, 'manager', { language: 'en' });
    await expect.poll(() => navItems(page).count(), WAIT).toBe(5);
    await page.setViewportSize(VIEWPORTS[0]);
    await setTextScale(page, 1.5);
    for (const item of [1, 2]) {
      await navItems(page).nth(item).click();
      await expect.poll(() => navItems(page).nth(item).getAttribute('aria-current')).toBe('page');
      expect(await overlapping(navLabels(page))).toBe(false);
    }
    expect(await overlapping(scheduleTabs(page))).toBe(false);
    expect((await labelLayouts(scheduleTabs(page))).filter((l) => l.cut)).toEqual([]);
  });
});

/** The page box of the element, and of its floating label when it is a text field. */
function fieldBoxes(input: Locator): Promise<Box[]> {
  return input.evaluate((el) => {
    const root = el.closest('.MuiFormControl-root') ?? el;
    return [root, ...root.querySelectorAll('label')].map((e) => {
      const r = e.getBoundingClientRect();
      return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
    });
  });
}

async function boxOf(locator: Locator): Promise<Box> {
  const b = await locator.boundingBox();
  if (b === null) throw new Error('not drawn');
  return { left: b.x, right: b.x + b.width, top: b.y, bottom: b.y + b.height };
}

test.each(['light', 'dark'] as const)('the schedule tabs, the bar and a Today button leave no accessibility findings in %s', { timeout: 60000 }, async (theme) => {
  const { page } = await e2e.start({ theme, colorScheme: theme });
  await signInAs(page, 'manager');
  await page.setViewportSize(VIEWPORTS[0]);
  await shownPanel(page).getByRole('button', { name: TEXTS.de.next, exact: true }).first().click(WAIT);
  await shownPanel(page).getByRole('button', { name: TEXTS.de.today, exact: true }).waitFor(WAIT);
  await expectAccessible(page, `the schedule at 360 px (${theme})`);
});

describe('the offline banner on the sign-in screen', () => {
  test.each([
    { language: 'de' as const, scale: 1 },
    { language: 'de' as const, scale: 1.5 },
    { language: 'en' as const, scale: 1.5 },
  ])('covers no part of the user-name field ($language, text at $scale)', { timeout: 60000 }, async ({ language, scale }) => {
    const { page } = await e2e.start({ language, prepare: () => e2e.env.standIn.refuseConnections(true) });
    await signInHeading(page, language).waitFor(WAIT);
    await setTextScale(page, scale);
    const banner = page.getByTestId('offline-banner');
    await banner.waitFor(WAIT);
    const bannerBox = await boxOf(banner);
    const fieldParts = await fieldBoxes(field(page, TEXTS[language].username));
    expect(fieldParts.length).toBe(2);
    expect(fieldParts.filter((part) => intersect(part, bannerBox))).toEqual([]);
  });

  test.each(['light', 'dark'] as const)('leaves the screen free of accessibility findings in %s', { timeout: 60000 }, async (theme) => {
    const { page } = await e2e.start({ theme, colorScheme: theme, prepare: () => e2e.env.standIn.refuseConnections(true) });
    await signInHeading(page).waitFor(WAIT);
    await page.getByTestId('offline-banner').waitFor(WAIT);
    await expectAccessible(page, `sign-in with the offline banner (${theme})`);
  });
});
