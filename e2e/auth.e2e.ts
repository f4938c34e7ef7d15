// The first flow a user meets: splash, gate, sign-in, password recovery, in
// Chromium at phone size against the stand-in service.
import { describe, expect, test } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { DEMO_PASSWORD, DEMO_TENANT_CODE } from '../dev/stand_in/state.ts';
import { expectAccessible } from './axe.ts';
import { e2eFile, field, fillSignIn, homeNavigation, signInAs, signInHeading, WAIT as SIGN_IN_TIMEOUT } from './flows.ts';

const e2e = e2eFile();
/**
 * Called without a language, the page comes up in German, which is why most locators below use
 * German labels.
 */
const start = e2e.start;

/**
 * Looks just inside the root overlay, so the same words elsewhere on the page do not count as a
 * banner.
 */
function banner(page: Page, text: string) {
  return page.getByTestId('root-overlay').getByText(text);
}

/** Keeps intercepted requests waiting until the test lets them go. */
class Held {
  /**
   * Routes in the order they arrived. Until one is continued or aborted, the page's request stays
   * pending.
   */
  private readonly waiting: Route[] = [];
  /**
   * Wakes the caller of next(). There is room for one caller, so next() has to be awaited before
   * it is called again.
   */
  private arrived: (() => void) | null = null;

  /**
   * The route is stored before the waiter is woken, so a release() right after next() finds it.
   * Further requests call the same resolver again, which does nothing to a promise already
   * resolved.
   */
  hold(route: Route): void {
    this.waiting.push(route);
    this.arrived?.();
  }

  /** Completes once a request is being held. */
  async next(): Promise<void> {
    // The request may have come before the test asked. Without this line the test would wait for
    // another one that might never arrive.
    if (this.waiting.length > 0) return;
    await new Promise<void>((resolve) => {
      this.arrived = resolve;
    });
  }

  /**
   * Answers the held routes one after another. splice(0) empties the list first, so no route is
   * answered twice, and a request arriving meanwhile waits for the next release. On an empty list
   * nothing happens, and a request that comes later is still held; hence next() goes first.
   */
  async release(answer: (route: Route) => Promise<void>): Promise<void> {
    for (const route of this.waiting.splice(0)) await answer(route);
  }
}

describe('cold start', () => {
  test('splash in German, connecting then connected, then the sign-in screen', async () => {
    const { page, errors } = await start();
    const status = page.getByTestId('splash-status');
    // The two texts are polled in turn, so the test also fixes their order.
    await expect.poll(() => status.textContent(), SIGN_IN_TIMEOUT).toBe('Verbindung wird hergestellt...');
    await expect.poll(() => status.textContent(), SIGN_IN_TIMEOUT).toBe('Verbunden');
    await signInHeading(page).waitFor(SIGN_IN_TIMEOUT);
    expect(await page.getByText('Kelvora').count()).toBe(0);
    // Exactly one health request may go out during the whole start.
    expect(e2e.env.standIn.requests('GET', '/api/health')).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  test('a health answer of 503 reads "Server erreichbar"', async () => {
    // Scripted before the start, because the splash sends its health request as soon as the page
    // loads.
    e2e.env.standIn.script('GET', '/api/health', { status: 503, body: { detail: 'maintenance' } });
    const { page } = await start();
    await expect.poll(() => page.getByTestId('splash-status').textContent(), SIGN_IN_TIMEOUT).toBe('Server erreichbar');
    // An answer of 503 still means that the server was reached, so the status carries no warning
    // mark, unlike the offline case below.
    expect(await page.getByTestId('splash-status').getAttribute('data-warning')).toBeNull();
    await signInHeading(page).waitFor(SIGN_IN_TIMEOUT);
  });

  test('a server refusing connections: offline mode, then the server banner on sign-in', async () => {
    // Has to come before the start, so that the very first health request already fails.
    await e2e.env.standIn.refuseConnections(true);
    const { page } = await start();
    const status = page.getByTestId('splash-status');
    await expect.poll(() => status.textContent(), SIGN_IN_TIMEOUT).toBe('Offline-Modus');
    expect(await status.getAttribute('data-warning')).toBe('true');
    await signInHeading(page).waitFor(SIGN_IN_TIMEOUT);
    await expect.poll(() => page.getByTestId('offline-banner').textContent()).toBe('Server unavailable - read-only mode');
  });

  test('the browser going offline after the load shows the network banner', async () => {
    const { page, context } = await start();
    await signInHeading(page).waitFor(SIGN_IN_TIMEOUT);
    // The starting point: without this check, a banner that is there from the beginning would pass
    // for a reaction to going offline.
    expect(await page.getByTestId('offline-banner').count()).toBe(0);
    // Cut off after the page has loaded, since loading needs the network. The banner's text
    // differs from the one for an unreachable server.
    await context.setOffline(true);
    await expect.poll(() => page.getByTestId('offline-banner').textContent()).toBe('No internet connection - read-only mode');
    await expectAccessible(page, 'sign-in with the offline banner');
  });
});

describe('the sign-in form', () => {
  test('an empty submit names every missing field', async () => {
    const { page } = await start();
    await signInHeading(page).waitFor(SIGN_IN_TIMEOUT);
    await page.getByRole('button', { name: 'Anmelden', exact: true }).click();
    // One click must bring up all three messages, not just the first missing field.
    for (const text of ['Benutzername ist erforderlich', 'Passwort ist erforderlich', 'Mandant ist erforderlich']) {
      await page.getByText(text).waitFor();
    }
    // The form is stopped in the browser; no request may reach the token endpoint.
    expect(e2e.env.standIn.requests('POST', '/api/auth/token')).toHaveLength(0);
  });

  test('switching to English keeps what was typed, and the choice survives a reload', async () => {
    const { page } = await start();
    await signInHeading(page).waitFor(SIGN_IN_TIMEOUT);
    await fillSignIn(page, 'anna', 'secret', 'demo');
    // The button's name contains the current language, which is also how the choice is read back
    // after the reload.
    await page.getByRole('button', { name: 'Sprache auswählen: Deutsch' }).click();
    await page.getByRole('dialog', { name: 'Sprache auswählen' }).getByText('English').click();
    await signInHeading(page, 'en').waitFor();
    expect(await field(page, 'Username').inputValue()).toBe('anna');
    expect(await field(page, 'Password').inputValue()).toBe('secret');
    expect(await field(page, 'Tenant Code').inputValue()).toBe('demo');

    // What was typed need not survive this; the check is on the language alone.
    await page.reload();
    await signInHeading(page, 'en').waitFor(SIGN_IN_TIMEOUT);
    expect(await page.getByRole('button', { name: 'Select Language: English' }).count()).toBe(1);
  });

  // Wrong credentials and a server error share one text; the other text is for a server that gives
  // no answer at all. The prepare functions return either nothing or a promise, and the test
  // awaits both alike.
  test.each([
    { name: 'wrong credentials', prepare: () => undefined, password: 'wrong', text: 'Falsche Anmeldedaten oder Mandant' },
    {
      name: 'a server error',
      prepare: () => e2e.env.standIn.script('POST', '/api/auth/token', { status: 500, body: { detail: 'boom' } }),
      password: DEMO_PASSWORD,
      text: 'Falsche Anmeldedaten oder Mandant',
    },
    {
      name: 'an unreachable server',
      prepare: () => e2e.env.standIn.refuseConnections(true),
      password: DEMO_PASSWORD,
      text: 'Anmeldung fehlgeschlagen. Bitte versuchen Sie es erneut.',
    },
  ])('$name: the banner says so and the form stays', async ({ prepare, password, text }) => {
    const { page } = await start();
    await signInHeading(page).waitFor(SIGN_IN_TIMEOUT);
    await fillSignIn(page, 'anna', password);
    // Runs once the sign-in screen is up. Refusing connections any earlier would already change
    // the splash and bring the offline banner into the test.
    await prepare();
    await page.getByRole('button', { name: 'Anmelden', exact: true }).click();
    await banner(page, text).waitFor();
    await expectAccessible(page, `sign-in with the banner for ${text}`);
    expect(await signInHeading(page).count()).toBe(1);
    // The button was disabled during the request and must be usable again for another try.
    expect(await page.getByRole('button', { name: 'Anmelden', exact: true }).isEnabled()).toBe(true);
  });

  test('the button is disabled while the request runs, and the done key sends no second one', async () => {
    // The delay of 1500 ms leaves time to see the disabled button and press Enter while the first
    // request is still running.
    e2e.env.standIn.script('POST', '/api/auth/token', { delayMs: 1500, status: 401, body: { detail: 'no' }, times: 1 });
    const { page } = await start();
    await signInHeading(page).waitFor(SIGN_IN_TIMEOUT);
    await fillSignIn(page, 'anna', 'whatever');
    await page.getByRole('button', { name: 'Anmelden', exact: true }).click();
    await expect.poll(() => page.getByRole('button', { name: 'Anmelden', exact: true }).isDisabled()).toBe(true);
    // Enter in this field submits the form too, as the sign-in test below relies on, so it needs
    // its own guard against a second request.
    await field(page, 'Mandant').press('Enter');
    await banner(page, 'Falsche Anmeldedaten oder Mandant').waitFor(SIGN_IN_TIMEOUT);
    // Counted after the banner, when the first request has been answered and a second would have
    // been logged.
    expect(e2e.env.standIn.requests('POST', '/api/auth/token')).toHaveLength(1);
  });
});

describe('signing in', () => {
  test('sends the exact form body, opens home, and leaves no way back to sign-in', async () => {
    // Made of characters with a meaning in a form body: & must become %26, = becomes %3D, the
    // space becomes + and the + itself becomes %2B.
    const password = 'a&b= c+d';
    e2e.env.standIn.state.users.find((u) => u.username === 'anna')!.password = password;
    const { page } = await start();
    await signInHeading(page).waitFor(SIGN_IN_TIMEOUT);
    // The spaces around user name and tenant code must be gone from the body, while the one inside
    // the password must stay.
    await fillSignIn(page, '  anna ', password, ' demo ');
    await field(page, 'Mandant').press('Enter');
    await homeNavigation(page).waitFor(SIGN_IN_TIMEOUT);

    const [request] = e2e.env.standIn.requests('POST', '/api/auth/token');
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(request.headers.authorization).toBeUndefined();
    // Compared as raw text, which also fixes the order of the fields and the empty ones at the
    // end.
    expect(request.rawBody).toBe(
      'tenant_code=demo&grant_type=password&username=anna&password=a%26b%3D+c%2Bd&scope=&client_id=&client_secret=',
    );
    expect(request.body).toMatchObject({ password });
    // Home is the only page: the sign-in page and the gate are gone from the stack.
    expect(await page.locator('[data-route-id]').count()).toBe(1);
    expect(await signInHeading(page).count()).toBe(0);
  });

  test('a reload while signed in opens home from the stored user, without asking who it is', async () => {
    const { page } = await start();
    await signInAs(page, 'anna');
    // Were the gate to ask, this answer would send it to the sign-in screen.
    e2e.env.standIn.script('GET', '/api/auth/me', { status: 500, body: { detail: 'down' } });
    // Signing in may already have asked for the profile, so the requests after the reload are
    // counted from here.
    const before = e2e.env.standIn.requests('GET', '/api/auth/me').length;
    await page.reload();
    await homeNavigation(page).waitFor(SIGN_IN_TIMEOUT);
    expect(await signInHeading(page).count()).toBe(0);
    // The home screen asks for its own profile; nothing more than that.
    expect(e2e.env.standIn.requests('GET', '/api/auth/me').length - before).toBeLessThanOrEqual(1);
  });

  test.each([
    // The browser build remembers no password.
    { remember: true, expected: { username: 'anna', password: '', tenant: DEMO_TENANT_CODE, ticked: true } },
    { remember: false, expected: { username: '', password: '', tenant: '', ticked: false } },
  ])('remember me $remember: the sign-in screen after an expired session', async ({ remember, expected }) => {
    const { page } = await start();
    await signInAs(page, 'anna', { remember });
    e2e.env.standIn.expireTokens();
    // Expired tokens alone could be renewed without the user noticing. The refused renewal is what
    // ends the session.
    e2e.env.standIn.tokens.refuseRenewalWith = 401;
    // Any request of home now ends the session; the schedule's own refresh may get there first.
    await page
      .getByTestId('home-tab-notification')
      .click({ timeout: 3000 })
      .catch(() => undefined);
    await signInHeading(page).waitFor(SIGN_IN_TIMEOUT);
    // The heading can show before the remembered values are filled in, so the first field is
    // polled; the others are read once it has its value.
    await expect.poll(() => field(page, 'Benutzername').inputValue()).toBe(expected.username);
    expect(await field(page, 'Passwort').inputValue()).toBe(expected.password);
    expect(await field(page, 'Mandant').inputValue()).toBe(expected.tenant);
    expect(await page.getByLabel('Angemeldet bleiben').isChecked()).toBe(expected.ticked);
    // The sign-in screen must have replaced home, not been laid over it.
    expect(await page.locator('[data-route-id]').count()).toBe(1);
  });
});

/** Every value the page keeps in localStorage, sessionStorage and IndexedDB, as text. */
function storedTexts(page: Page): Promise<string[]> {
  // The callback runs inside the page, so it can use nothing from this module, and its result has
  // to be plain data such as these strings.
  return page.evaluate(async () => {
    const texts: string[] = [];
    // Makes a value searchable: bytes are decoded as UTF-8, strings stay as they are and the rest
    // becomes JSON. A password stored as bytes would otherwise go unnoticed.
    const asText = (value: unknown): string => {
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        // A view may cover just a part of its buffer, so its offset and length are passed on.
        const bytes = value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        return new TextDecoder().decode(bytes);
      }
      return typeof value === 'string' ? value : JSON.stringify(value);
    };
    // The label at the front of each text lets the test tell which storage it came from.
    for (const [label, storage] of [['localStorage', localStorage], ['sessionStorage', sessionStorage]] as const) {
      for (let i = 0; i < storage.length; i += 1) texts.push(`${label}:${storage.key(i)}=${storage.getItem(storage.key(i)!)}`);
    }
    for (const { name } of await indexedDB.databases()) {
      if (name === undefined) continue;
      // IndexedDB reports through events, so the request is wrapped in a promise. Opened without a
      // version, the database keeps its current one and no upgrade runs.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName).objectStore(storeName);
        // Both requests are issued before the first await, while the transaction is still active;
        // started after an await, the second could find it finished. Keys and values come back in
        // the same key order, so index i pairs them.
        const [keys, values] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map(
            (request) => new Promise<unknown[]>((resolve, reject) => {
              request.onsuccess = () => resolve(request.result as unknown[]);
              request.onerror = () => reject(request.error);
            }),
          ),
        );
        keys.forEach((key, i) => texts.push(`indexedDB:${name}/${storeName}/${asText(key)}=${asText(values[i])}`));
      }
      // An open connection would block a later upgrade or deletion of the database by the page.
      db.close();
    }
    return texts;
  });
}

describe('remember me in the browser build', () => {
  test('keeps user name and tenant code but no password anywhere in the page storage', async () => {
    const { page } = await start();
    await signInAs(page, 'anna', { remember: true });
    // After the reload the page holds what really persisted, and home opening shows that the
    // session was among it.
    await page.reload();
    await homeNavigation(page).waitFor(SIGN_IN_TIMEOUT);
    const texts = await storedTexts(page);
    // The storage is really read: the remembered name and the session's cache are there.
    expect(texts.some((text) => text.startsWith('localStorage:') && text.includes('saved_username'))).toBe(true);
    expect(texts.some((text) => text.startsWith('indexedDB:'))).toBe(true);
    // Searches for the password itself and for the name of an entry that would hold it. Comparing
    // the filtered list with an empty one prints the offending texts on failure.
    expect(texts.filter((text) => text.includes(DEMO_PASSWORD) || text.includes('saved_password'))).toEqual([]);
  });
});

describe('password reset and confirmation mail', () => {
  // Opens the reset page from sign-in, which stays beneath it; the ways back below depend on that.
  async function openReset(page: Page) {
    await signInHeading(page).waitFor(SIGN_IN_TIMEOUT);
    await page.getByRole('button', { name: 'Passwort vergessen?' }).click();
    await page.getByRole('heading', { name: 'Passwort zurücksetzen', level: 1 }).waitFor();
  }

  test('validates the form before anything is sent', async () => {
    const { page } = await start();
    await openReset(page);
    await page.getByRole('button', { name: 'Link senden' }).click();
    await page.getByText('E-Mail ist erforderlich').waitFor();
    await page.getByText('Mandant ist erforderlich').waitFor();
    // An address without an @. The message must change on typing, with no second press of the
    // button.
    await field(page, 'E-Mail').fill('anna.example.com');
    await page.getByText('Ungültige E-Mail-Adresse').waitFor();
    expect(e2e.env.standIn.requests('POST', '/api/auth/password-reset/request')).toHaveLength(0);
  });

  // The user sees the same confirmation whatever the answer, so the page does not reveal whether
  // an address is known.
  test.each([
    { answer: '200', prepare: async () => undefined },
    { answer: '404', prepare: async () => e2e.env.standIn.script('POST', '/api/auth/password-reset/request', { status: 404, body: {} }) },
    {
      answer: 'connection closed',
      prepare: async (page: Page) => page.route('**/api/auth/password-reset/request', (route) => route.abort('connectionclosed')),
    },
  ])('the confirmation shows after a $answer answer, and leads back to sign-in', async ({ prepare }) => {
    const { page } = await start();
    // The script or route has to be in place before the form is sent.
    await prepare(page);
    await openReset(page);
    await field(page, 'E-Mail').fill(' anna@kelvora.example ');
    await field(page, 'Mandant').fill(' demo ');
    await page.getByRole('button', { name: 'Link senden' }).click();
    await page.getByText('Wenn ein Benutzer mit dieser E-Mail Adresse existiert und diese bereits bestätigt wurde', { exact: false }).waitFor();
    const sent = e2e.env.standIn.requests('POST', '/api/auth/password-reset/request');
    // With the aborted request there is nothing to compare. In the other cases the spaces typed
    // around both values must be gone.
    if (sent.length > 0) expect(sent[0].body).toEqual({ email: 'anna@kelvora.example', tenant_code: 'demo' });
    // Playwright refuses a click that matches several elements; last() settles on the final one in
    // document order.
    await page.getByRole('button', { name: 'Zurück zum Login', exact: true }).last().click();
    await signInHeading(page).waitFor();
  });

  test('the twin link opens an empty confirmation-mail form that works the same way', async () => {
    const { page } = await start();
    await openReset(page);
    await field(page, 'E-Mail').fill('anna@kelvora.example');
    await page.getByRole('button', { name: 'Stattdessen Bestätigungsmail erneut senden.' }).click();
    await page.getByRole('heading', { name: 'Bestätigungsmail erneut senden', level: 1 }).waitFor();
    // The address typed on the reset page must not be carried over.
    expect(await field(page, 'E-Mail').inputValue()).toBe('');
    await field(page, 'E-Mail').fill('ben@kelvora.example');
    await field(page, 'Mandant').fill('demo');
    await field(page, 'Mandant').press('Enter');
    await page.getByText('wird in Kürze eine neue Bestätigungsmail gesendet', { exact: false }).waitFor();
    // The complete list is compared: one mail of the verification kind, and no reset mail from the
    // form left behind.
    expect(e2e.env.standIn.state.mailRequests).toEqual([{ kind: 'email_verification', email: 'ben@kelvora.example', tenant_code: 'demo' }]);
    // One mail page at most sits over the sign-in screen.
    expect(await page.locator('[data-route-id]').count()).toBe(2);
    await page.getByRole('button', { name: 'Zurück zum Login', exact: true }).last().click();
    await signInHeading(page).waitFor();
  });
});

// Both tests run once for each theme.
describe.each(['light', 'dark'] as const)('accessibility in the %s theme', (theme) => {
  test('every screen of the flow', { timeout: 120000 }, async () => {
    // The splash is held in each of its states by holding the request it waits for.
    const health = new Held();
    // Kept apart from the health requests, so the two states of the splash can be let go one after
    // the other.
    const probes = new Held();
    // Counts the requests to /health: the first passes through and the later ones are held, which
    // keeps the splash in its offline state.
    let probeCount = 0;
    const { page, context } = await start({
      theme,
      prepare: async ({ page: p }) => {
        // Matches the app's health request. The route below compares the whole path, so the two do
        // not catch each other's requests.
        await p.route('**/api/health', (route) => health.hold(route));
        await p.route(
          (url) => url.pathname === '/health',
          (route) => (++probeCount === 1 ? route.continue() : probes.hold(route)),
        );
      },
    });
    const status = page.getByTestId('splash-status');
    await expect.poll(() => status.textContent(), SIGN_IN_TIMEOUT).toBe('Verbindung wird hergestellt...');
    // Waits until the content has faded in; colours measured at partial opacity would give a wrong
    // contrast.
    await expect.poll(() => page.getByTestId('splash-content').evaluate((el) => getComputedStyle(el).opacity), SIGN_IN_TIMEOUT).toBe('1');
    // Makes sure the request has arrived before it is released below.
    await health.next();
    await expectAccessible(page, 'splash, connecting');
    // The refusal takes the splash from connecting to offline.
    await health.release((route) => route.abort('connectionrefused'));
    await expect.poll(() => status.textContent(), SIGN_IN_TIMEOUT).toBe('Offline-Modus');
    // With a probe held, the splash cannot move on while it is being checked.
    await probes.next();
    await expectAccessible(page, 'splash, offline');
    // The probe now gets its real answer, and the flow goes on to sign-in.
    await probes.release((route) => route.continue());

    await signInHeading(page).waitFor(SIGN_IN_TIMEOUT);
    await expectAccessible(page, 'sign-in');
    await page.getByRole('button', { name: 'Anmelden', exact: true }).click();
    await page.getByText('Mandant ist erforderlich').waitFor();
    await expectAccessible(page, 'sign-in with field errors');
    await page.getByRole('button', { name: 'Passwort vergessen?' }).click();
    await page.getByRole('heading', { name: 'Passwort zurücksetzen', level: 1 }).waitFor();
    await page.getByRole('button', { name: 'Link senden' }).click();
    await page.getByText('E-Mail ist erforderlich').waitFor();
    await expectAccessible(page, 'password reset with field errors');
    await field(page, 'E-Mail').fill('anna@kelvora.example');
    await field(page, 'Mandant').fill('demo');
    await page.getByRole('button', { name: 'Link senden' }).click();
    await page.getByText('Stattdessen Bestätigungsmail erneut senden.').waitFor();
    await expectAccessible(page, 'password reset confirmation');
    await page.getByRole('button', { name: 'Stattdessen Bestätigungsmail erneut senden.' }).click();
    await page.getByRole('heading', { name: 'Bestätigungsmail erneut senden', level: 1 }).waitFor();
    await expectAccessible(page, 'confirmation mail form');
    await field(page, 'E-Mail').fill('anna@kelvora.example');
    await field(page, 'Mandant').fill('demo');
    await page.getByRole('button', { name: 'Bestätigungsmail senden' }).click();
    await page.getByText('Stattdessen Passwort zurücksetzen').waitFor();
    await expectAccessible(page, 'confirmation mail confirmation');
    // Back to sign-in, which the next steps fill in.
    await page.getByRole('button', { name: 'Zurück zum Login', exact: true }).last().click();

    await fillSignIn(page, 'anna', 'wrong');
    await page.getByRole('button', { name: 'Anmelden', exact: true }).click();
    await banner(page, 'Falsche Anmeldedaten oder Mandant').waitFor();
    await expectAccessible(page, 'sign-in with an error banner');

    await context.setOffline(true);
    await page.getByTestId('offline-banner').waitFor();
    await expectAccessible(page, 'sign-in with the offline banner');
    // Without this the sign-in below could not reach the server.
    await context.setOffline(false);

    // Replaces the wrong entries from before; a manager is used because home then shows an extra
    // navigation entry.
    await fillSignIn(page, 'manager', DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Anmelden', exact: true }).click();
    await homeNavigation(page).waitFor(SIGN_IN_TIMEOUT);
    // Waits for that entry, so the check covers the complete navigation.
    await page.getByRole('navigation').getByText('Manager').waitFor();
    await expectAccessible(page, 'home of a manager');
  });

  test('the language sheet', async () => {
    const { page } = await start({ theme });
    await signInHeading(page).waitFor(SIGN_IN_TIMEOUT);
    await page.getByRole('button', { name: 'Sprache auswählen: Deutsch' }).click();
    await page.getByRole('dialog', { name: 'Sprache auswählen' }).waitFor();
    await expectAccessible(page, 'language sheet');
    // Closes the sheet without a choice, so the language stays as it was.
    await page.keyboard.press('Escape');
    // Waits until the dialog has left the page, not merely begun to close.
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    expect(await signInHeading(page).count()).toBe(1);
  });
});
