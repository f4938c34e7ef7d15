// The signed-in user's home: tabs, inbox, profile, account settings, session
// expiry and error reports, in Chromium at phone size against the stand-in.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible, type ThemeName } from './axe.ts';
import * as flows from './flows.ts';
import type { TestPage } from './harness.ts';

const e2e = flows.e2eFile();
const { WAIT } = flows;

/** A fresh context in English (so texts read as the service's own), and the app's cold start in it. */
function start(options: { theme?: ThemeName; prepare?: (t: TestPage) => Promise<void> } = {}): Promise<TestPage> {
  // The language comes after the spread, so options cannot override it.
  return e2e.start({ ...options, language: 'en' });
}

function nav(page: Page) {
  return page.getByRole('navigation');
}

function tab(page: Page, label: string) {
  // The label may stand anywhere in the button's name, so further text in the name does no harm.
  // It is used as a regular expression and must not contain special characters. These entries are
  // buttons in the navigation, unlike the tabs inside a page, which have the role "tab".
  return nav(page).getByRole('button', { name: new RegExp(label) });
}

function banner(page: Page, text: string) {
  // Looks only in the overlay, so the same words in the page itself do not count as a banner.
  return page.getByTestId('root-overlay').getByText(text, { exact: true });
}

function signInHeading(page: Page) {
  return flows.signInHeading(page, 'en');
}

function signInAs(page: Page, username: string, options: { remember?: boolean } = {}) {
  return flows.signInAs(page, username, { ...options, language: 'en' });
}

async function tabLabels(page: Page): Promise<string[]> {
  // Returns whatever is drawn at the moment; poll it where the tabs may still change.
  return nav(page).locator('.MuiBottomNavigationAction-label').allInnerTexts();
}

function badge(page: Page) {
  return page.getByTestId('unread-badge').locator('.MuiBadge-badge');
}

function unreadOf(userId: number): number {
  return e2e.env.standIn.state.notifications.filter((n) => n.user_id === userId && !n.deleted && !n.is_read).length;
}

function cards(page: Page) {
  return page.getByTestId('notification-card');
}

async function pageBackground(page: Page): Promise<string> {
  // Takes the first page in the document. The browser gives the colour in its computed form, such
  // as "rgb(18, 18, 18)", which luminance can take apart.
  return page.evaluate(() => getComputedStyle(document.querySelector('[data-route-id]')!).backgroundColor);
}

function luminance(rgb: string): number {
  // Takes the first three numbers and ignores an alpha value. The weights add up to 1, so a grey
  // keeps its channel value: rgb(18, 18, 18) gives about 18 and white about 255. This is good
  // enough to compare two colours, not to compute a contrast.
  const [r, g, b] = (rgb.match(/\d+/g) ?? []).map(Number);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

describe('tabs and badge', () => {
  test('an employee has four tabs, a manager five; both open on the schedule', async () => {
    const { page } = await start();
    await signInAs(page, 'anna');
    expect(await tabLabels(page)).toEqual(['Activity', 'Attendance', 'Schedule', 'Profile']);
    expect(await tab(page, 'Schedule').getAttribute('aria-current')).toBe('page');
    // The count comes from the server after the tabs are drawn, so it is polled. User 2 is Anna.
    await expect.poll(() => badge(page).innerText()).toBe(String(unreadOf(2)));

    await tab(page, 'Attendance').click();
    await page.getByRole('tab', { name: 'View & Edit' }).waitFor(WAIT);
    await expectAccessible(page, 'the attendance tab');

    const manager = await start({ theme: 'dark' });
    await signInAs(manager.page, 'manager');
    // Polled, because the fifth tab may join the others a little later.
    await expect.poll(() => tabLabels(manager.page)).toEqual(['Activity', 'Attendance', 'Schedule', 'Manager', 'Profile']);
    expect(await tab(manager.page, 'Schedule').getAttribute('aria-current')).toBe('page');
    await tab(manager.page, 'Manager').click();
    await manager.page.getByRole('heading', { name: 'Manager', exact: true }).waitFor(WAIT);
    await expectAccessible(manager.page, 'the manager tab in dark');
  });

  test('leaving unsaved schedule changes asks first; a discarded host starts anew', async () => {
    const { page } = await start({
      // The schedule area as a double that reports unsaved changes while the page says so.
      prepare: async (t) => {
        // Registered in prepare, before the app's own first load, so the chunk cannot be fetched
        // unchanged. The pattern leaves room for the part of the file name that varies with the
        // build.
        await t.page.route(/\/assets\/weekly_personal_shifts_screen-[^/]+\.js$/, async (route) => {
          const original = await (await route.fetch()).text();
          // The handle first asks the test's flag and otherwise runs the original expression.
          // While the flag is unset, the schedule behaves as it normally does.
          const rewritten = original.replaceAll('hasUnsavedChanges:()=>', 'hasUnsavedChanges:()=>globalThis.__unsavedForTest===!0?!0:');
          // If the built code no longer contains this text, nothing would be replaced and the
          // question would never appear. The error names that cause directly.
          if (rewritten === original) throw new Error('schedule host chunk has no handle to replace');
          await route.fulfill({ contentType: 'text/javascript', body: rewritten });
        });
      },
    });
    await signInAs(page, 'anna');
    const teamTab = page.getByRole('tab', { name: 'Team Schedule' });
    // Moving off the first tab marks this host: if it is kept, the team tab stays selected, and a
    // new host starts on the first tab again.
    await teamTab.click();
    await page.evaluate(() => ((globalThis as { __unsavedForTest?: boolean }).__unsavedForTest = true));

    await tab(page, 'Activity').click();
    // The locator finds whichever dialog of this name is open, so it serves all three attempts to
    // leave.
    const dialog = page.getByRole('dialog', { name: 'Discard changes' });
    await dialog.waitFor(WAIT);
    await expectAccessible(page, 'the discard question');
    await dialog.getByRole('button', { name: 'Keep editing' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await teamTab.getAttribute('aria-selected')).toBe('true');

    // Leaving by another tab asks the same question, and Escape has to count as staying.
    await tab(page, 'Profile').click();
    await dialog.waitFor(WAIT);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    expect(await tab(page, 'Schedule').getAttribute('aria-current')).toBe('page');
    expect(await teamTab.getAttribute('aria-selected')).toBe('true');

    await tab(page, 'Activity').click();
    // Only this answer lets the navigation through; the inbox's Unread tab shows that it did.
    await dialog.getByRole('button', { name: 'Discard', exact: true }).click();
    await page.getByRole('tab', { name: 'Unread' }).waitFor(WAIT);

    // Clears the flag, so the schedule opened next does not report unsaved changes.
    await page.evaluate(() => ((globalThis as { __unsavedForTest?: boolean }).__unsavedForTest = false));
    await tab(page, 'Schedule').click();
    // A new host: back on its first tab.
    await expect.poll(() => page.getByRole('tab', { name: 'My Schedule' }).getAttribute('aria-selected')).toBe('true');
  });
});

describe('the inbox', () => {
  test('marking moves a card to the read tab, deleting removes it at once; the badge follows the server', async () => {
    const { page } = await start();
    await signInAs(page, 'anna');
    // Stored now, because unreadOf gives a smaller number once a card is marked.
    const unreadBefore = unreadOf(2);
    await tab(page, 'Activity').click();
    await cards(page).first().waitFor(WAIT);
    expect(await cards(page).count()).toBe(unreadBefore);
    await expectAccessible(page, 'the unread inbox');
    const title = await cards(page).first().getByRole('heading').innerText();
    // The app has asked for the count before this point, so the checks below work with the
    // difference and not with a total.
    const countsBefore = e2e.env.standIn.requests('GET', '/api/notifications/unread_count').length;

    await cards(page).first().getByRole('button', { name: 'Mark as read' }).click();
    await banner(page, 'Notification marked as read').waitFor(WAIT);
    // The card leaves the unread list and the badge drops by the same one.
    await expect.poll(() => cards(page).count()).toBe(unreadBefore - 1);
    await expect.poll(() => badge(page).innerText()).toBe(String(unreadBefore - 1));
    // Exactly one new request: the badge is refreshed once per change, from the server.
    expect(e2e.env.standIn.requests('GET', '/api/notifications/unread_count').length).toBe(countsBefore + 1);

    // The exact match is needed, since "Read" would otherwise also match "Unread".
    await page.getByRole('tab', { name: 'Read', exact: true }).click();
    // Found by its title, as the read list may order the cards differently. The seeded data may
    // use a title twice, hence first().
    const moved = cards(page).filter({ has: page.getByRole('heading', { name: title }) }).first();
    await moved.waitFor(WAIT);
    const readCount = await cards(page).count();
    await expectAccessible(page, 'the read inbox');
    await moved.getByRole('button', { name: 'Delete' }).click();
    await banner(page, 'Notification deleted').waitFor(WAIT);
    // Read without polling: by the time the banner is up, the card must already be gone.
    expect(await cards(page).count()).toBe(readCount - 1);
    // Deleting asks no question, unlike leaving unsaved changes or signing out.
    expect(await page.getByRole('dialog').count()).toBe(0);
    // The deletion causes the second refresh of the count, the marking caused the first.
    await expect.poll(() => e2e.env.standIn.requests('GET', '/api/notifications/unread_count').length).toBe(countsBefore + 2);
  });

  test('a refused mark changes nothing and shows nothing; a failed list offers a working retry', async () => {
    const { page } = await start({ theme: 'dark' });
    await signInAs(page, 'anna');
    // The id of the first card is not known here, so the path is a pattern. It applies once.
    e2e.env.standIn.script('PUT', /^\/api\/notifications\/\d+\/read$/, { status: 404, body: { detail: 'Notification not found' }, times: 1 });
    await tab(page, 'Activity').click();
    await cards(page).first().waitFor(WAIT);
    const before = await cards(page).allInnerTexts();
    await cards(page).first().getByRole('button', { name: 'Mark as read' }).click();
    // Makes sure the refused request has really been made; before that, an unchanged list would
    // mean nothing.
    await expect.poll(() => e2e.env.standIn.requests('PUT', /\/read$/).length).toBe(1);
    // The expected outcome is that nothing happens, and there is no event to wait for. The pause
    // gives a wrong change or banner time to appear.
    await page.waitForTimeout(300);
    expect(await cards(page).allInnerTexts()).toEqual(before);
    expect(await page.getByTestId('root-overlay').innerText()).toBe('');
    await expectAccessible(page, 'the inbox in dark');

    e2e.env.standIn.script('GET', '/api/notifications/', { status: 500, body: { detail: 'boom' }, times: 1 });
    // Leaving the inbox and coming back makes it load its list again, which then meets the
    // scripted failure.
    await tab(page, 'Schedule').click();
    await tab(page, 'Activity').click();
    await page.getByText('Error: Exception: Failed to fetch notifications', { exact: true }).waitFor(WAIT);
    await expectAccessible(page, 'the inbox error view in dark');
    await page.getByRole('button', { name: 'Retry' }).click();
    await cards(page).first().waitFor(WAIT);
    // The retry brings back the same cards, which also shows that the refused mark left no trace
    // on the server.
    expect(await cards(page).allInnerTexts()).toEqual(before);
  });
});

describe('the profile', () => {
  test('dark mode changes the page background and survives a reload; the language switches', async () => {
    const { page } = await start();
    await signInAs(page, 'anna');
    await tab(page, 'Profile').click();
    await page.getByRole('heading', { name: 'Profile', exact: true }).waitFor(WAIT);
    await page.getByTestId('profile-card').getByText('Anna Berg').waitFor(WAIT);
    await expectAccessible(page, 'the profile in light');
    const light = await pageBackground(page);

    await page.getByRole('switch', { name: 'Dark Mode' }).check();
    // Polled, because the new colour need not be there the moment the switch is set.
    await expect.poll(() => pageBackground(page), WAIT).not.toBe(light);
    const dark = await pageBackground(page);
    // A different colour alone could be a lighter one, so the direction is checked too.
    expect(luminance(dark)).toBeLessThan(luminance(light));
    await expectAccessible(page, 'the profile in dark');

    await page.reload();
    // Works only if the session outlives the reload; on the sign-in screen there is no such entry.
    await tab(page, 'Profile').click();
    await page.getByRole('switch', { name: 'Dark Mode' }).waitFor(WAIT);
    expect(await page.getByRole('switch', { name: 'Dark Mode' }).isChecked()).toBe(true);
    // The switch could show the stored choice while the page is drawn in light colours, so the
    // colour is compared as well.
    expect(await pageBackground(page)).toBe(dark);

    await page.getByRole('button', { name: /Select Language/ }).click();
    await page.getByRole('dialog', { name: 'Select Language' }).getByText('Deutsch', { exact: true }).click();
    await page.getByRole('heading', { name: 'Profil', exact: true }).waitFor(WAIT);
    // From here the English helpers no longer fit: the entry is now "Profil", which the pattern
    // "Profile" does not match.
    expect(await tabLabels(page)).toEqual(['Aktivität', 'Meine Arbeit', 'Dienstplan', 'Profil']);
    await expectAccessible(page, 'the profile in German');
  });

  // Remembering decides only what the sign-in form holds afterwards. In both cases the session
  // itself is removed.
  test.each([
    { remember: true, filled: 'anna' },
    { remember: false, filled: '' },
  ])('sign-out asks first, keeps remembered credentials (remember me $remember)', async ({ remember, filled }) => {
    const { page } = await start();
    await signInAs(page, 'anna', { remember });
    await tab(page, 'Profile').click();
    const logout = page.getByRole('button', { name: 'Logout', exact: true });
    await logout.click();
    const dialog = page.getByRole('dialog', { name: 'Logout' });
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    // Cancelling must leave the session alone. The stored value is the user id 2 behind a short
    // prefix.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.user_id'))).toBe('i:2');

    await logout.click();
    await dialog.getByRole('button', { name: 'Logout' }).click();
    await signInHeading(page).waitFor(WAIT);
    // With remember me the form comes back with "anna", without it the field is empty.
    expect(await page.getByLabel('Username', { exact: true }).inputValue()).toBe(filled);
    // Both keys have to be gone whether or not the credentials are remembered.
    expect(await page.evaluate(() => [localStorage.getItem('CapacitorStorage.user_id'), localStorage.getItem('CapacitorStorage.is_admin')])).toEqual([null, null]);
    // The sign-in page is the only page: the back action has nowhere to go.
    expect(await page.locator('[data-route-id]').count()).toBe(1);
  });
});

describe('session expiry', () => {
  // Collects the values under all keys, so a token can be searched for without knowing where the
  // app keeps it.
  async function storedValues(page: Page): Promise<string[]> {
    return page.evaluate(() => Object.keys(localStorage).map((k) => localStorage.getItem(k) ?? ''));
  }

  // Both statuses mean that the refresh token is not accepted, so both end the session. The 500 in
  // the next test does not.
  test.each([401, 422])('a renewal refused with %i lands on the sign-in screen with the session gone', async (status) => {
    const { page } = await start();
    await signInAs(page, 'anna');
    // Away from the schedule, whose timers would ask the server first.
    await tab(page, 'Profile').click();
    await page.getByRole('heading', { name: 'Profile', exact: true }).waitFor(WAIT);
    // Taken from the latest request that carried it, before the tokens expire. Without the "Bearer
    // " part it can be found inside stored values.
    const token = e2e.env.standIn.requests('GET', '/api/auth/me').at(-1)!.headers.authorization.replace('Bearer ', '');
    e2e.env.standIn.expireTokens();
    e2e.env.standIn.script('POST', '/api/auth/refresh', { status, body: { detail: 'Invalid refresh token' } });
    // Opening the inbox is the first request with the expired token. It leads to the renewal, and
    // its refusal leads to the sign-in screen.
    await tab(page, 'Activity').click();
    await signInHeading(page).waitFor(WAIT);
    // The pages of the old session must not stay in the document beneath the sign-in screen.
    expect(await page.locator('[data-route-id]').count()).toBe(1);
    const values = await storedValues(page);
    // Searches for a part of the value, since stored values may have a prefix or hold more than
    // the token.
    expect(values.some((v) => v.includes(token))).toBe(false);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.user_id'))).toBeNull();
  });

  test('a renewal answered 500 clears nothing, and the inbox says so and stays', async () => {
    const { page } = await start();
    await signInAs(page, 'anna');
    await tab(page, 'Profile').click();
    await page.getByRole('heading', { name: 'Profile', exact: true }).waitFor(WAIT);
    e2e.env.standIn.expireTokens();
    // A server error says nothing about the refresh token, so the app has no reason to sign the
    // user out.
    e2e.env.standIn.script('POST', '/api/auth/refresh', { status: 500, body: { detail: 'down' } });
    await tab(page, 'Activity').click();
    await page.getByText('Error: Exception: Token renewal failed: HTTP 500', { exact: true }).waitFor(WAIT);
    // The session is still stored, so a later attempt can succeed without a new sign-in.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.user_id'))).toBe('i:2');
    expect(await signInHeading(page).count()).toBe(0);
  });
});

describe('account settings', () => {
  // Begins with the Profile entry in the navigation and can therefore be called from any of the
  // tabs. The form is ready once its first field is visible.
  async function openSettings(page: Page) {
    await tab(page, 'Profile').click();
    await page.getByRole('button', { name: 'Account Settings' }).click();
    await page.getByRole('textbox', { name: 'Username' }).waitFor(WAIT);
  }

  test('the channel change sends its body, and a 500 puts the old channel back with a banner', async () => {
    const { page } = await start();
    await signInAs(page, 'anna');
    await openSettings(page);
    await expectAccessible(page, 'account settings in light');
    const row = page.getByTestId('channel-row');
    await row.click();
    await page.getByRole('dialog', { name: 'Notification Channel' }).getByText('SMS', { exact: true }).click();
    await expect.poll(() => e2e.env.standIn.requests('PUT', '/api/auth/notification-preference').length).toBe(1);
    // The page shows "SMS" while the server expects the lower-case value, and the body holds
    // nothing else.
    expect(e2e.env.standIn.requests('PUT', '/api/auth/notification-preference')[0].body).toEqual({ delivery_channel: 'sms' });
    expect(e2e.env.standIn.state.userById(2)!.notification_delivery_channel).toBe('sms');

    // From here the stored channel is SMS. The refused change to WhatsApp must fall back to that,
    // not to the channel Anna began with.
    e2e.env.standIn.script('PUT', '/api/auth/notification-preference', { status: 500, rawBody: 'boom', times: 1 });
    await row.click();
    await page.getByRole('dialog', { name: 'Notification Channel' }).getByText('WhatsApp', { exact: true }).click();
    await banner(page, 'Exception: Failed to update notification preference: 500 boom').waitFor(WAIT);
    // Polled, since the row may show the new choice until the refusal has been handled.
    await expect.poll(() => row.innerText()).toContain('SMS');
  });

  test('saving sends trimmed names always, the short code only when set, the symbol only when chosen', async () => {
    const { page } = await start({ theme: 'dark' });
    await signInAs(page, 'clara');
    await openSettings(page);
    await expectAccessible(page, 'account settings in dark');
    // The spaces around the name are there to be trimmed; the body below has "clara.w".
    await page.getByRole('textbox', { name: 'Username' }).fill('  clara.w  ');
    await page.getByRole('textbox', { name: 'First Name' }).fill('');
    // Both fields are emptied but treated differently: the first name is sent as an empty string,
    // the short code is left out.
    await page.getByRole('textbox', { name: 'Short Code' }).fill('');
    await page.getByRole('button', { name: 'Save' }).click();
    await banner(page, 'Profile saved successfully').waitFor(WAIT);
    // The strict comparison also shows which keys are absent: neither a short code nor a symbol
    // was sent.
    expect(e2e.env.standIn.requests('PUT', /^\/api\/users\/\d+$/)[0].body).toStrictEqual({ username: 'clara.w', first_name: '', last_name: 'Wagner' });
    // Back on the profile, which shows the saved name.
    await page.getByTestId('profile-card').getByText('Wagner', { exact: true }).waitFor(WAIT);

    await openSettings(page);
    await page.getByRole('combobox', { name: 'Symbol' }).click();
    await page.getByRole('option', { name: 'llama' }).click();
    await page.getByRole('button', { name: 'Save' }).click();
    // The banner has the same text for both saves, so the number of requests tells the second save
    // apart.
    await expect.poll(() => e2e.env.standIn.requests('PUT', /^\/api\/users\/\d+$/).length).toBe(2);
    expect(e2e.env.standIn.requests('PUT', /^\/api\/users\/\d+$/)[1].body).toStrictEqual({
      username: 'clara.w',
      first_name: '',
      last_name: 'Wagner',
      // Kept by the server after the first save, so loaded and sent again.
      shortcode: 'CWA',
      symbol: 'llama',
    });
  });

  test('e-mail change: 429 asks to wait, 200 shows the pending address; the phone dialog starts on the stored code', async () => {
    const { page } = await start();
    await signInAs(page, 'anna');
    await openSettings(page);
    // Only the first request is turned down, so the second click on Submit gets the normal answer.
    e2e.env.standIn.script('POST', '/api/auth/email-change/request', { status: 429, body: { detail: 'Too many requests' }, times: 1 });
    await page.getByRole('button', { name: 'Change Email' }).click();
    const dialog = page.getByRole('dialog', { name: 'Change Email' });
    await dialog.getByRole('textbox', { name: 'New Email' }).fill('anna.neu@demo.kelvora.test');
    await expectAccessible(page, 'the e-mail dialog');
    await dialog.getByRole('button', { name: 'Submit' }).click();
    await banner(page, 'Please wait before resending').waitFor(WAIT);
    // The address is not typed again: after the 429 the dialog stays open and keeps its content.
    await dialog.getByRole('button', { name: 'Submit' }).click();
    await dialog.waitFor({ state: 'detached' });
    await banner(page, 'Confirmation sent to new address. Current email remains active until confirmed.').waitFor(WAIT);
    // The new address is shown as pending, because the old one stays in force until the change is
    // confirmed.
    await page.getByTestId('pending-email').getByText('anna.neu@demo.kelvora.test').waitFor(WAIT);

    await page.getByRole('button', { name: 'Change Phone Number' }).click();
    const phone = page.getByRole('dialog', { name: 'Change Phone Number' });
    await phone.getByRole('textbox', { name: 'Phone Number' }).waitFor(WAIT);
    // The stored number is split in two: the country code +43 stands in the list and the remaining
    // digits, 6609876543, in the text field.
    expect(await phone.getByRole('combobox').innerText()).toContain('+43');
    expect(await phone.getByRole('textbox', { name: 'Phone Number' }).inputValue()).toBe('6609876543');
    await expectAccessible(page, 'the phone dialog');
  });
});

describe('error reports', () => {
  test('an uncaught error is reported with the user id when signed in, and without a token before', async () => {
    const { page } = await start();
    await signInHeading(page).waitFor(WAIT);
    // Without void, evaluate would wait for the promise and the error would surface in the test.
    // This way it stays unhandled in the page, where the app's own handler has to catch it.
    await page.evaluate(() => void Promise.reject(new Error('late failure before sign-in')));
    await expect.poll(() => e2e.env.standIn.state.clientErrorLogs.length, WAIT).toBe(1);
    const anonymous = e2e.env.standIn.requests('POST', '/api/client-error-logs/log-error')[0];
    // Before signing in there is no token, so the report goes out without the header.
    expect(anonymous.headers.authorization).toBeUndefined();
    expect(anonymous.body).toMatchObject({ screen: 'Uncaught Async Error' });
    // The key itself has to be absent; a null would fail this check.
    expect(anonymous.body).not.toHaveProperty('user_id');

    await signInAs(page, 'anna');
    await page.evaluate(() => void Promise.reject(new Error('late failure at home')));
    // The first report is still in the log, so the second brings the length to 2 and stands at
    // index 1 below.
    await expect.poll(() => e2e.env.standIn.state.clientErrorLogs.length, WAIT).toBe(2);
    const signedIn = e2e.env.standIn.requests('POST', '/api/client-error-logs/log-error')[1];
    expect(signedIn.headers.authorization).toMatch(/^Bearer /);
    expect(signedIn.body).toMatchObject({ screen: 'Uncaught Async Error', user_id: 2 });
  });
});
