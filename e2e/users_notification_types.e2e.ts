// The manager's user and notification-type tools in Chromium at phone size
// against the stand-in, opened from the manager menu: an invitation by phone,
// then its resend and cancellation in user management; a new notification
// type and its edit; the exact bodies that reach the server; and the
// accessibility check of every page and sheet in both themes.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible, type ThemeName } from './axe.ts';
import { e2eFile, field, signInAs, topPage, WAIT } from './flows.ts';

const e2e = e2eFile();
/**
 * Controls are found by their English labels, so the language is fixed here and again at sign-in.
 */
const start = (theme: ThemeName = 'light') => e2e.start({ theme, colorScheme: theme, language: 'en' });
/**
 * Searching only the overlay keeps page text from passing as a banner: "Cancelled", for one, is
 * also expected on a user card.
 */
const banner = (page: Page, text: string | RegExp) => page.getByTestId('root-overlay').getByText(text);

/** Signs in as the manager and opens a tool by its entry in the manager menu. */
async function openTool(page: Page, title: 'Invite User' | 'Manage Users' | 'Notification Types'): Promise<void> {
  // The title serves as both menu entry and level-1 heading, so the two must match. Waiting for
  // the heading ensures that later topPage lookups meet the tool's own page.
  await signInAs(page, 'manager', { language: 'en' });
  await page.getByRole('navigation').getByRole('button', { name: 'Manager', exact: true }).click();
  await page.getByText(title, { exact: true }).first().click();
  await topPage(page).getByRole('heading', { level: 1, name: title }).waitFor(WAIT);
}

/**
 * Opens the tool named by title from a menu that is already returning: it waits for the Manager
 * button but never presses it. The page before must therefore be closing, through Back in the dark
 * test, or by itself once an invitation is sent.
 */
async function backToMenu(page: Page, title: string): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'Manager', exact: true }).waitFor(WAIT);
  await page.getByText(title, { exact: true }).first().click();
  await topPage(page).getByRole('heading', { level: 1, name: title }).waitFor(WAIT);
}

/**
 * The name is matched as a part of the card's text. The locator is resolved anew at every use, so
 * it still finds the card after the list is redrawn.
 */
const userCard = (page: Page, name: string) => topPage(page).getByTestId('user-card').filter({ hasText: name });
const sheet = (page: Page) => page.getByTestId('edit-user-sheet');

describe('users and invitations', () => {
  test('a manager invites by phone, then resends and cancels the invitation', { timeout: 120000 }, async () => {
    const { page } = await start();
    const standIn = e2e.env.standIn;
    await openTool(page, 'Invite User');
    await expectAccessible(page, 'the invitation page');

    // Sending the untouched form comes first, because the required-field message can only be seen
    // while the phone number is missing.
    await topPage(page).getByRole('button', { name: 'Send SMS Invite' }).click();
    await topPage(page).getByText('Phone number is required').waitFor(WAIT);
    await field(page, 'Phone Number').fill('06641112233');
    await field(page, 'First Name').fill(' Jana ');
    await field(page, 'Last Name').fill('Kurz');
    // Letters are typed one key at a time, where fill would set the value at once; the request
    // must then carry "JKU" for the typed "jku".
    await field(page, 'Short Code').pressSequentially('jku');
    await topPage(page).getByRole('button', { name: 'Send SMS Invite' }).click();
    await banner(page, 'Invite sent successfully').waitFor(WAIT);
    const [invitation] = standIn.requests('POST', '/api/users/invite/phone');
    expect(invitation.rawBody).toBe(
      '{"phone_number":"+4306641112233","channel":"sms","first_name":"Jana","last_name":"Kurz","is_manager":false,"language":"de","shortcode":"JKU"}',
    );
    const invited = standIn.state.users.find((u) => u.phone_number === '+4306641112233')!;

    await backToMenu(page, 'Manage Users');
    await userCard(page, 'Maria Huber').waitFor(WAIT);
    await expectAccessible(page, 'the user list');
    // The invited user is looked up under the pending filter, and after the cancellation under
    // Inactive.
    await topPage(page).getByRole('button', { name: 'Pending Verification' }).click();
    await userCard(page, 'Jana Kurz').click();
    await sheet(page).waitFor(WAIT);
    await expectAccessible(page, 'the edit sheet');
    // The stand-in lets one re-invitation through within seconds of the last one to the same user.
    await sheet(page).getByRole('button', { name: 'Resend Email' }).click();
    const dialog = page.getByRole('dialog', { name: 'Resend Email' });
    // The spaces around the address are deliberate: the request below must carry it trimmed.
    await dialog.getByLabel('Email').fill(' jana.kurz@demo.kelvora.test ');
    await dialog.getByRole('button', { name: 'Resend Email' }).click();
    await banner(page, 'Invite sent successfully').waitFor(WAIT);
    // This banner has the same text as the one after the first invitation, so it can't prove that
    // the resend arrived; the poll waits for the request itself. Comparing the whole list also
    // shows that exactly one was sent.
    await expect.poll(() => standIn.requests('POST', `/api/users/${invited.id}/invite/resend`).map((r) => r.rawBody)).toEqual([
      '{"email":"jana.kurz@demo.kelvora.test"}',
    ]);

    // The new address on the card shows that the list has taken in the resend before the sheet is
    // opened again.
    await userCard(page, 'Jana Kurz').getByText('jana.kurz@demo.kelvora.test').waitFor(WAIT);
    await userCard(page, 'Jana Kurz').click();
    await sheet(page).getByRole('button', { name: 'Cancel Invite' }).click();
    // The sheet and the question both have a "Cancel Invite" button, so the dialog is picked by
    // its question text.
    const question = page.getByRole('dialog').filter({ hasText: 'Are you sure you want to cancel this invitation?' });
    await question.getByRole('button', { name: 'Cancel Invite' }).click();
    await banner(page, 'Cancelled').waitFor(WAIT);
    const [cancel] = standIn.requests('POST', `/api/users/${invited.id}/invite/cancel`);
    expect(cancel.rawBody).toBe('');
    await topPage(page).getByRole('button', { name: 'Inactive' }).click();
    await userCard(page, 'Jana Kurz').getByText('Cancelled').waitFor(WAIT);
    expect(await topPage(page).innerText()).not.toContain('hashed');
  });

  test('the pages and the sheet pass in dark', { timeout: 120000 }, async () => {
    const { page } = await start('dark');
    await openTool(page, 'Invite User');
    await expectAccessible(page, 'the invitation page in dark');
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await backToMenu(page, 'Manage Users');
    await userCard(page, 'Maria Huber').click();
    await sheet(page).waitFor(WAIT);
    await expectAccessible(page, 'the edit sheet in dark');
    await page.keyboard.press('Escape');
    await expectAccessible(page, 'the user list in dark');
  });
});

describe('notification types', () => {
  // Each theme gets its own test and start, so both run the whole flow from creation to
  // deactivation.
  for (const theme of ['light', 'dark'] as const) {
    test(`a manager creates a type and edits it (${theme})`, { timeout: 120000 }, async () => {
      const { page } = await start(theme);
      const standIn = e2e.env.standIn;
      await openTool(page, 'Notification Types');
      await topPage(page).getByTestId('notification-type-tile').first().waitFor(WAIT);
      await expectAccessible(page, `the notification types in ${theme}`);

      await topPage(page).getByRole('button', { name: 'Create Notification Type' }).click();
      await topPage(page).getByRole('heading', { level: 1, name: 'Create Notification Type' }).waitFor(WAIT);
      // The heading alone doesn't show that the form is ready, so the check waits for the Event
      // field too.
      await topPage(page).getByLabel('Event', { exact: true }).waitFor(WAIT);
      await expectAccessible(page, `the create form in ${theme}`);
      await topPage(page).getByLabel('Event', { exact: true }).click();
      // The pattern is anchored only at the start, so the option's accessible name may go on after
      // the event name.
      await page.getByRole('button', { name: /^user\.invited/ }).click();
      await field(page, 'Name').fill('  Einladung verschickt ');
      await field(page, 'Description').fill('An Manager');
      await topPage(page).getByLabel('Subscribed by default', { exact: true }).check();
      await topPage(page).getByRole('button', { name: 'Save' }).click();
      await banner(page, 'Notification type saved').waitFor(WAIT);
      const [create] = standIn.requests('POST', '/api/notifications/types');
      // The key comes from the app, not the server, and differs per run. It is read from the
      // request, checked for the form of a version 4 UUID, and then put into both expected bodies.
      const key = (create.body as { key: string }).key;
      expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      expect(create.rawBody).toBe(
        `{"key":"${key}","event_name":"user.invited","name":"Einladung verschickt","default_subscribed":true,"default_delivery_channel":"none","description":"An Manager"}`,
      );

      // The edit leaves the name alone, so this locator finds the same tile again at the end.
      const tile = topPage(page).getByTestId('notification-type-tile').filter({ hasText: 'Einladung verschickt' });
      await tile.click();
      await topPage(page).getByRole('heading', { level: 1, name: 'Edit Notification Type' }).waitFor(WAIT);
      // Both conditions must hold for one element: the form counts as loaded only once its Event
      // box is marked as chosen.
      await topPage(page).getByRole('textbox', { name: 'Event' }).and(page.locator('[data-chosen="true"]')).waitFor(WAIT);
      await expectAccessible(page, `the edit form in ${theme}`);
      await field(page, 'Description').fill('');
      await topPage(page).getByLabel('Active', { exact: true }).uncheck();
      await topPage(page).getByRole('button', { name: 'Save' }).click();
      await banner(page, 'Notification type saved').waitFor(WAIT);
      // The update path uses the server's id, found through the key, which stays the same across
      // the edit.
      const created = standIn.state.notificationTypes.find((t) => t.key === key)!;
      const [update] = standIn.requests('PUT', `/api/notifications/types/${created.id}`);
      // The edit sends the unchanged fields along with the changed ones, and adds is_active.
      expect(update.rawBody).toBe(
        `{"key":"${key}","event_name":"user.invited","name":"Einladung verschickt","description":"","default_subscribed":true,"default_delivery_channel":"none","is_active":false}`,
      );
      await tile.getByText('Deactivated').waitFor(WAIT);
    });
  }
});
