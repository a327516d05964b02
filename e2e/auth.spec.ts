/*
 * Drives the login, password reset and registration screens in a browser and checks both what the
 * member sees and which requests the sandbox backend recorded. The helpers at the top carry the
 * repeated steps, such as opening a screen, closing an alert or counting stored credentials, and
 * the tests combine them with a demo member and the sandbox from the fixtures. Waits for a
 * response, a new tab or a file chooser are set up before the tap that causes them, since an event
 * that has already passed is not seen. The first-paint tests hold scripts back before navigating,
 * act on the early screen, then release the scripts and check that nothing moved or got lost.
 * Browser storage lives on across the reloads inside a test, and the "Remember me" checks rely on
 * that.
 */
import type { Locator, Page } from '@playwright/test';

import { type Demo, expect, test, type RecordedRequest } from './fixtures';
import { expectAnnouncedAlert, expectNoSeriousA11yViolations, expectVisibleFocus } from './support/a11y';
import { expectOffered, phoneDay, pickCalendarDay } from './support/calendar';
import { holdAppScript, holdLaterScripts, loginFields, registrationField, signIn } from './support/session';

/**
 * Shared by the reset and the registration. The reset test expects the gauge to rate it "Strong!",
 * so a weaker value fails there. Near misses are derived from it by cutting the last character or
 * adding one.
 */
const NEW_PASSWORD = 'Harbour-Kettle-1987!';

/** The alert on top, found by its header. */
function alertWith(page: Page, header: string): Locator {
  // The heading has to equal the header in full, so an alert whose title merely contains the text
  // is not taken. The locator is resolved on each use, so it can be built before the alert exists.
  // Looking up by role skips headings hidden from assistive technology.
  return page.locator('ion-alert').filter({ has: page.getByRole('heading', { name: header, exact: true }) });
}

/**
 * Closes an alert with one of its buttons once no busy indicator is leaving: Ionic keeps the page hidden
 * from assistive technology when an alert closes while a loading overlay is still animating out.
 */
async function closeAlert(page: Page, alert: Locator, button: string): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The button name matches as a case-insensitive part of the text, so a name that fits two
  // buttons of the same alert makes the click fail instead of picking one.
  await alert.getByRole('button', { name: button }).click();
  // Waiting for the alert to go keeps its backdrop from catching the caller's next tap.
  await expect(alert).toBeHidden();
}

/** Vault entries the web credential storage holds (encrypted values). */
async function vaultEntries(page: Page): Promise<number> {
  // The callback runs inside the page, where nothing from the test's scope exists; only the
  // resolved number comes back. IndexedDB reports through events, hence the hand-made promise,
  // which also passes on a failed open or count as a rejection.
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('vek-secure-storage');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // A vault that has not been set up yet counts as zero entries. Without this check the
          // transaction would throw, because it may only name stores that exist.
          if (!db.objectStoreNames.contains('values')) return resolve(0);
          const count = db.transaction('values').objectStore('values').count();
          count.onsuccess = () => {
            resolve(count.result);
            db.close();
          };
          count.onerror = () => reject(count.error);
        };
      }),
  );
}

/** Opens the login screen once the app has started, so that the start-up's own navigation is behind us. */
async function openLogin(page: Page): Promise<void> {
  await page.goto('/login');
  await expect(loginFields(page).username).toBeVisible();
  // Seeing the field is not enough, because the login screen is drawn before the start-up has
  // ended. Both keys must be there. Keys left by an earlier load of the page satisfy this at once,
  // so the wait has its effect on a first start with empty storage.
  await page.waitForFunction(
    () => localStorage.getItem('vek.appVersion') !== null && localStorage.getItem('vek.deviceData') !== null,
  );
}

/** Chromium draws a small JPEG, handed to the web camera's file picker as the member's gallery pick. */
async function jpegFile(page: Page): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  // Drawing the picture in the page yields real JPEG bytes without keeping a binary file beside
  // the tests. The two colours merely give the encoder something to encode; no test compares the
  // pixels.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 40;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#2a6';
    context.fillRect(0, 0, 64, 40);
    context.fillStyle = '#fff';
    context.fillRect(8, 8, 20, 24);
    // A data URL has the form "data:image/jpeg;base64,/9j/...", so the part after the comma is the
    // bare base64 text that Buffer.from decodes. JPEG data begins with the bytes FF D8 FF, which
    // base64 writes as "/9j/"; the registration test looks for that start in the attachment it
    // sent.
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
  });
  return { name: 'id.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') };
}

/** Picks the date of birth (YYYY-MM-DD): the year and month on the wheels, then the day in the calendar. */
async function pickDate(page: Page, day: string): Promise<void> {
  // The year is cut out of the text, so "1990-05-12" gives "1990" for the wheel. The argument must
  // therefore have a four-digit year and two-digit month and day.
  const year = day.slice(0, 4);
  // Parsing and formatting both stay in UTC. With the machine's own zone, the first of a month
  // would turn into the month before it anywhere west of Greenwich. "1990-05-12" gives "May", the
  // English name the month wheel shows.
  const month = new Date(`${day}T00:00:00Z`).toLocaleString('en-US', { month: 'long', timeZone: 'UTC' });
  await page.getByRole('button', { name: 'Choose the date of birth' }).click();
  const picker = page.locator('ion-datetime');
  await picker.getByRole('button', { name: 'Show year picker' }).click();
  // The wheels' options are slotted into them, so they are found in the picker itself.
  await picker.getByRole('button', { name: year, exact: true }).click();
  await picker.getByRole('button', { name: month, exact: true }).click();
  // The header reading "May 1990" proves that both wheel choices were taken over. Going on sooner
  // could pick the day in whichever month the calendar showed before.
  await expect(picker.getByRole('button', { name: 'Hide year picker' })).toContainText(`${month} ${year}`);
  await picker.getByRole('button', { name: 'Hide year picker' }).click();
  await pickCalendarDay(picker, day);
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(picker).toBeHidden();
}

/**
 * Picks an option of the select whose button carries the label, then waits until its popover is
 * gone, so that the next call does not find the old list still open. Label and option must match
 * in full, including the colon in "Store Channel Name:".
 */
async function choose(page: Page, label: string, option: string): Promise<void> {
  // The select's own wrapper takes the tap meant for its (visually hidden) button.
  await page
    .locator('ion-select')
    .filter({ has: page.getByRole('button', { name: label, exact: true }) })
    .click();
  const popover = page.locator('ion-popover');
  await popover.getByRole('radio', { name: option, exact: true }).click();
  await expect(popover).toBeHidden();
}

/**
 * Reaches the form by the "Sign up" link instead of by address, so it also covers the way there.
 * It returns once the form is drawn and no busy indicator is left to catch the first tap.
 */
async function openRegistration(page: Page): Promise<void> {
  await openLogin(page);
  await page.getByRole('link', { name: 'Sign up' }).click();
  await expect(page.getByRole('button', { name: 'Store Role', exact: true })).toBeVisible();
  // The role and store lists have been answered.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

test.describe('login screen', () => {
  test('a wrong password shows the backend refusal and keeps what was typed', async ({
    page,
    demo,
    pageErrors,
  }) => {
    // The refused login is answered with status 400, which the browser also reports as a failed
    // resource. The pattern names that status alone, so errors of another kind are not covered by
    // it.
    pageErrors.allow(/status of 400/);
    const main = demo.member('main');
    await openLogin(page);
    const fields = loginFields(page);
    await fields.username.fill(main.idPassport);
    await fields.password.fill('not-the-password');
    // The wait starts before the tap and is awaited after it. Started afterwards, it could miss a
    // quick answer and run into its timeout.
    const refusal = page.waitForResponse((response) => response.url().endsWith('/api/login'));
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    // The message is read from the actual answer and then looked for in the alert, so the test
    // proves that the backend's words are shown without fixing their wording here.
    const body = (await (await refusal).json()) as { error_message: string };
    expect(body.error_message).toBeTruthy();

    const alert = alertWith(page, 'Error Login in');
    await expect(alert).toBeVisible();
    await expect(alert).toContainText(body.error_message);
    await expect(alert.getByRole('button', { name: 'Cancel' })).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Runs after the busy indicator is gone, because the overlay keeps content hidden from
    // assistive technology and the announcement could not be judged under it.
    await expectAnnouncedAlert(page, alert, 'Error Login in', body.error_message);
    await closeAlert(page, alert, 'Okay');
    // A refusal must cost the member no typing: both fields keep their values and the address
    // stays on the login.
    await expect(fields.username).toHaveValue(main.idPassport);
    await expect(fields.password).toHaveValue('not-the-password');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('signing in fetches the statuses, the member and the modules with the new session', async ({
    page,
    demo,
    sandbox,
  }) => {
    const main = demo.member('main');
    await openLogin(page);
    const login = page.waitForResponse((response) => response.url().endsWith('/api/login'));
    await signIn(page, main.idPassport, demo.DEMO_PASSWORD);
    const { session_token: token } = (await (await login).json()) as { session_token: string };

    // The record is read once, without polling, so the follow-up requests have to be recorded by
    // the time the sign-in helper has returned and the login answer has been read.
    const sent = await sandbox.requests();
    const loginRequest = sent.find((r) => r.path === '/api/login');
    expect(loginRequest?.body).toEqual({ username: main.idPassport, password: demo.DEMO_PASSWORD });
    // The login is the request that obtains the token, so it must go out without one; a value here
    // would be left over from some earlier session.
    expect(loginRequest?.headers['session-token']).toBeUndefined();
    // The three requests must carry exactly the token from this login's answer. The path goes
    // along as the message of each check, so a failure says which of them was missing or sent with
    // another token.
    for (const path of ['/api/systemstatus', `/api/storemembernew/${main.guid}`, '/api/modulestatus']) {
      const request = sent.find((r) => r.path === path && r.method === 'GET');
      expect(request, path).toBeDefined();
      expect(request?.headers['session-token'], path).toBe(token);
    }
  });

  test('"Remember me" keeps the login encrypted, and turning it off forgets it', async ({ page, demo }) => {
    const main = demo.member('main');
    await openLogin(page);
    // A click flips the switch, so this turns it on only because the test starts with it off.
    await page.getByRole('switch', { name: 'Remember me' }).click();
    await signIn(page, main.idPassport, demo.DEMO_PASSWORD);
    // The biometric offer may follow a first sign-in; it is answered here so the next start asks nothing.
    const offer = alertWith(page, 'You have a biometric enabled device!');
    if (await offer.isVisible()) await closeAlert(page, offer, 'Maybe Later');
    // One entry stands for the remembered login. The count is polled because IndexedDB writes
    // finish on their own time, possibly after the screen has moved on.
    await expect.poll(() => vaultEntries(page)).toBe(1);

    // A restart signs out and shows the login screen again.
    await page.reload();
    // These locators find their elements anew on each use, so the same object still serves after
    // the second reload further down.
    const fields = loginFields(page);
    await expect(fields.username).toHaveValue(main.idPassport);
    await expect(fields.password).toHaveValue(demo.DEMO_PASSWORD);
    await expect(page.getByRole('switch', { name: 'Remember me' })).toBeChecked();

    // Turns everything in localStorage and in the origin's IndexedDB databases into one text.
    // Searching the whole of it catches a plain password wherever it was written, not just in the
    // vault.
    const stored = await page.evaluate(async () => {
      const texts: string[] = [];
      for (let i = 0; i < localStorage.length; i++) {
        const key = localStorage.key(i)!;
        texts.push(`${key}=${localStorage.getItem(key)}`);
      }
      // The databases are listed by the browser instead of by name, so a database added later is
      // searched as well.
      for (const info of await indexedDB.databases()) {
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const request = indexedDB.open(info.name!);
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        for (const storeName of Array.from(db.objectStoreNames)) {
          const values = await new Promise<unknown[]>((resolve, reject) => {
            const request = db.transaction(storeName).objectStore(storeName).getAll();
            request.onsuccess = () => resolve(request.result);
            request.onerror = () => reject(request.error);
          });
          for (const value of values) {
            // JSON alone would write an ArrayBuffer as an empty object and hide its contents. The
            // replacer turns each byte into one character, so the bytes 86, 69, 75 become "VEK"
            // and a password stored as unencrypted bytes would show up in the text. A view is read
            // through its whole underlying buffer, not just the part it covers.
            texts.push(
              JSON.stringify(value, (_key, v: unknown) =>
                v instanceof ArrayBuffer || ArrayBuffer.isView(v)
                  ? Array.from(new Uint8Array(v instanceof ArrayBuffer ? v : v.buffer))
                      .map((b) => String.fromCharCode(b))
                      .join('')
                  : v,
              ),
            );
          }
        }
        // A connection left open would hold up a later version change or deletion of the same
        // database by the app.
        db.close();
      }
      return texts.join('\n');
    });
    // This known value proves that the sweep really read the storage. Without it, the next check
    // would also pass on an empty text.
    expect(stored).toContain('rememberMe=yes');
    expect(stored).not.toContain(demo.DEMO_PASSWORD);

    // The fields are still filled from the vault, so switching off and signing in needs no typing.
    // The entry is checked after that sign-in, again by polling, because its removal may end later
    // than the navigation.
    await page.getByRole('switch', { name: 'Remember me' }).click();
    await expect(page.getByRole('switch', { name: 'Remember me' })).not.toBeChecked();
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    await page.waitForURL(/\/tabs/);
    await expect.poll(() => vaultEntries(page)).toBe(0);
    await page.reload();
    await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
    // The reload is the real proof: the empty fields and the switch in its off position come from
    // a fresh start, not from what the previous screen had in memory.
    await expect(fields.username).toHaveValue('');
    await expect(fields.password).toHaveValue('');
    await expect(page.getByRole('switch', { name: 'Remember me' })).not.toBeChecked();
  });

  test('the terms pages open in the browser under the web site address', async ({ page, context }) => {
    await openLogin(page);
    // The page opens in a tab of its own, so the event comes from the browser context, not from
    // the page that was tapped.
    const opened = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Privacy Policy' }).click();
    const tab = await opened;
    // Only the path is compared, which leaves the host to the environment the tests run against.
    expect(new URL(tab.url()).pathname).toBe('/web/VEK/pages/terms/Talvor_PrivacyPolicy');
    await tab.close();
  });

  /**
   * The ways back to the login screen, each done from the screen before it. Back from the password
   * reset the login sits under the leaving page as that slides away: the toolkit blocks taps on both
   * pages for as long as that takes.
   */
  const backToLogin: [
    way: string,
    before: (page: Page, demo: Demo) => Promise<void>,
    go: (page: Page) => Promise<void>,
  ][] = [
    [
      'after a sign-out',
      async (page, demo) => {
        await signIn(page, demo.member('main').idPassport, demo.DEMO_PASSWORD);
        // The busy indicator lies over the tabs while the data loads after the sign-in, and it
        // would catch the tap on "Menu". Loading may take a while, hence up to 15 seconds.
        await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
        await page.locator('ion-tab-button', { hasText: 'Menu' }).click();
      },
      (page) => page.locator('ion-menu ion-item', { hasText: 'Logout' }).click(),
    ],
    [
      'back from the password reset',
      async (page) => {
        await openLogin(page);
        await page.getByRole('link', { name: 'Forgot Password?' }).click();
        await expect(page.getByText('Forgot Password', { exact: true })).toBeVisible();
        // The forward transition has ended once the login carries this class. Going back earlier
        // would mix frames of the login sliding out with those of its return.
        await expect(page.locator('app-login')).toHaveClass(/ion-page-hidden/);
      },
      (page) => page.locator('app-forgot').getByRole('button', { name: 'Back' }).click(),
    ],
  ];

  // The same body runs once for each way back, each time as a test of its own with a fresh page.
  for (const [way, before, go] of backToLogin) {
    test(`"Sign up" takes a tap from the first frame the login screen shows ${way}`, async ({
      page,
      demo,
    }) => {
      // On every frame in which the login screen shows: would a tap on the middle of "Sign up" reach it?
      await page.addInitScript(() => {
        // The array is kept on the window so that later evaluate calls can read and empty it. An
        // init script runs on each navigation before the page's own scripts, so sampling is
        // already under way when the app starts.
        const frames: { opacity: number; reaches: boolean }[] = [];
        (window as unknown as { __signUpFrames: typeof frames }).__signUpFrames = frames;
        const sample = () => {
          const login = document.querySelector<HTMLElement>('app-login');
          const signUp = [...(login?.querySelectorAll('a, button') ?? [])].find(
            (button) => button.textContent?.trim() === 'Sign up',
          );
          const shown =
            login &&
            !login.classList.contains('ion-page-hidden') &&
            !login.classList.contains('ion-page-invisible');
          // The computed opacity is a text such as "0.4" while the page fades in, so it is made a
          // number. A missing login counts as 0, which the next condition leaves out.
          const opacity = login ? Number(getComputedStyle(login).opacity) : 0;
          if (shown && signUp && opacity > 0) {
            const box = signUp.getBoundingClientRect();
            // Asks the browser what lies on top at the middle of the button. An overlay in front
            // or a page with pointer events switched off gives another element, and a point
            // outside the viewport gives null. A hit on something inside the button still counts
            // as reaching it.
            const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
            frames.push({ opacity, reaches: hit !== null && signUp.contains(hit) });
          }
          // Asks for the next frame whether or not the login was there in this one, so sampling
          // goes on across all the screens in between.
          requestAnimationFrame(sample);
        };
        requestAnimationFrame(sample);
      });
      const frames = () =>
        page.evaluate(
          () =>
            (window as unknown as { __signUpFrames: { opacity: number; reaches: boolean }[] }).__signUpFrames,
        );
      await before(page, demo);
      await page.evaluate(() => {
        // Drops the frames from before the way back. Emptying the array in place matters: the
        // sampler holds on to this very array, and a new one on the window would stay empty.
        (window as unknown as { __signUpFrames: unknown[] }).__signUpFrames.length = 0;
      });
      await go(page);

      await expect(loginFields(page).username).toBeVisible();
      // From the first frame in which the screen shows (faded in or at once), a tap reaches the button.
      await expect.poll(async () => (await frames()).some((frame) => frame.opacity === 1)).toBe(true);
      // Comparing the failing frames with an empty list, instead of a plain true or false, makes a
      // failure print the opacity of each frame in which the tap was blocked.
      expect((await frames()).filter((frame) => !frame.reaches)).toEqual([]);

      // A real tap completes the sampled evidence: the link is not just on top but also leads to
      // the registration.
      await page.getByRole('link', { name: 'Sign up' }).click();
      await expect(page.getByRole('button', { name: 'Store Role', exact: true })).toBeVisible();
    });
  }
});

test.describe('password reset', () => {
  test('with the OTP the sandbox sent, then a sign-in with the new password', async ({
    page,
    demo,
    sandbox,
  }) => {
    const main = demo.member('main');
    await openLogin(page);
    await page.getByRole('link', { name: 'Forgot Password?' }).click();
    await expect(page.getByText('Forgot Password', { exact: true })).toBeVisible();

    // The blanks around the number are deliberate. The request body checked below must hold the
    // bare number, which shows that the form trims it.
    await page
      .getByRole('textbox', { name: 'Please enter your registered ID or Passport number' })
      .fill(`  ${main.idPassport} `);
    await page.getByRole('button', { name: 'Verify Identity' }).click();
    const otpField = page.getByRole('textbox', { name: 'Enter the OTP sent by SMS' });
    await expect(otpField).toBeVisible();
    const [identify] = await sandbox.requests({ method: 'POST', path: '/api/resetpassword' });
    expect(identify.body).toEqual({ id_passport_number: main.idPassport });

    // Two digits are turned down with "Invalid Input" and the OTP step stays open, so the same
    // field can be filled again below.
    await otpField.fill('12');
    await page.getByRole('button', { name: 'Submit OTP' }).click();
    const invalid = alertWith(page, 'Invalid Input');
    await expect(invalid).toContainText('Please enter a valid OTP');
    await closeAlert(page, invalid, 'Okay');

    // Can be read only now, since the identity request above is what has the OTP sent. The sandbox
    // looks it up by member and purpose.
    const otp = await sandbox.otp(main.guid, 'resetpassword');
    await otpField.fill(otp);
    await page.getByRole('button', { name: 'Submit OTP' }).click();

    const newPassword = page.getByRole('textbox', { name: 'Enter new password' });
    const confirm = page.getByRole('textbox', { name: 'Confirm the new password' });
    // The second field stays locked until the first holds an acceptable password, as the same
    // check after typing shows.
    await expect(confirm).toBeDisabled();
    await newPassword.fill(NEW_PASSWORD);
    await expect(page.getByText('Strong!')).toBeVisible();
    await expect(confirm).toBeEnabled();
    // One character short, "Harbour-Kettle-1987" against "Harbour-Kettle-1987!", so an almost
    // equal entry has to be reported as well and must keep the reset locked.
    await confirm.fill(NEW_PASSWORD.slice(0, -1));
    await expect(page.getByText('Passwords not matching')).toBeVisible();
    await expect(page.getByRole('button', { name: 'RESET PASSWORD' })).toBeDisabled();
    await confirm.fill(NEW_PASSWORD);
    await expect(page.getByText('Passwords not matching')).toBeHidden();
    await page.getByRole('button', { name: 'RESET PASSWORD' }).click();

    const done = alertWith(page, 'Password was reset');
    await expect(done).toContainText('The password was succesfully reset.');
    // The address is checked while the alert is still open: the app has already gone back to the
    // login beneath it.
    await expect(page).toHaveURL(/\/login$/);
    const [reset] = await sandbox.requests({ method: 'PUT', path: '/api/resetpassword' });
    // The OTP goes to the backend together with the new password, and the member is named by guid,
    // no longer by the ID number typed at the start. The full comparison also fails on any extra
    // field.
    expect(reset.body).toEqual({ storemember_guid: main.guid, otp, password: NEW_PASSWORD });
    await closeAlert(page, done, 'Okay');

    // The success alert alone would not prove the change; signing in with the new password does.
    await signIn(page, main.idPassport, NEW_PASSWORD);
  });

  test('a refused reset goes back to the OTP step with the backend message', async ({
    page,
    demo,
    pageErrors,
  }) => {
    pageErrors.allow(/status of 400/);
    const main = demo.member('main');
    await openLogin(page);
    await page.getByRole('link', { name: 'Forgot Password?' }).click();
    await page
      .getByRole('textbox', { name: 'Please enter your registered ID or Passport number' })
      .fill(main.idPassport);
    await page.getByRole('button', { name: 'Verify Identity' }).click();
    // Six digits have the right form, so the OTP step lets them through without asking the backend
    // whether they are correct. The refusal comes only with the reset request, which is why the
    // test has to fill in the password step too.
    await page.getByRole('textbox', { name: 'Enter the OTP sent by SMS' }).fill('000000');
    await page.getByRole('button', { name: 'Submit OTP' }).click();
    await page.getByRole('textbox', { name: 'Enter new password' }).fill(NEW_PASSWORD);
    await page.getByRole('textbox', { name: 'Confirm the new password' }).fill(NEW_PASSWORD);
    await page.getByRole('button', { name: 'RESET PASSWORD' }).click();

    const refused = alertWith(page, 'Error encountered');
    await expect(refused).toContainText('OTP');
    await closeAlert(page, refused, 'Cancel');
    await expect(page.getByRole('button', { name: 'Request new OTP' })).toBeVisible();
    // The refused OTP stays in its field, so the member can correct it or ask for a new one
    // without starting over.
    await expect(page.getByRole('textbox', { name: 'Enter the OTP sent by SMS' })).toHaveValue('000000');
  });

  test('an unknown ID stays on the first step with the backend message', async ({ page }) => {
    await openLogin(page);
    await page.getByRole('link', { name: 'Forgot Password?' }).click();
    await page
      .getByRole('textbox', { name: 'Please enter your registered ID or Passport number' })
      .fill('0000000000000');
    await page.getByRole('button', { name: 'Verify Identity' }).click();
    const refused = alertWith(page, 'Error encountered');
    await expect(refused).toContainText('could not find');
    await closeAlert(page, refused, 'Okay');
    // The button of the first step is still there, so an unknown number does not lead on to the
    // OTP.
    await expect(page.getByRole('button', { name: 'Verify Identity' })).toBeVisible();
  });
});

test.describe('registration', () => {
  test(
    'end to end with a picture: the record, then the attachment, then the alert over the login',
    { tag: '@dates' },
    async ({ page, sandbox }) => {
      await openRegistration(page);
      // Blanks are put around several values here and below; the record checked at the end must
      // hold them trimmed.
      await registrationField(page, 'ID / Passport Number').fill(' 9901015800087 ');
      await pickDate(page, '1990-05-12');
      await expect(registrationField(page, 'Date of Birth')).toHaveValue('1990-05-12');
      await registrationField(page, 'First Name').fill(' Lerato ');
      await registrationField(page, 'Last Name').fill('Mokoena ');
      await registrationField(page, 'Email').fill(' lerato@example.co.za');
      await registrationField(page, 'Mobile Number').fill('27825551234');
      await page.getByRole('radio', { name: 'Female' }).click();
      await choose(page, 'Store Role', 'Store Manager');
      await choose(page, 'Store Channel Name:', 'Franchise');
      await choose(page, 'Store Region Name:', 'Gauteng');

      await page.getByRole('button', { name: /Store Name:/ }).click();
      const list = page.locator('ion-modal').filter({ has: page.getByRole('searchbox') });
      // The stores are narrowed by the channel and region chosen above. This visible store comes
      // first on purpose: a list still empty would pass the next check, that a store outside the
      // choice is missing, without proving anything.
      await expect(list.getByRole('button', { name: 'Connect Hub Menlyn' })).toBeVisible();
      await expect(list.getByRole('button', { name: 'MobiMart Sandton City' })).toHaveCount(0);
      // Part of a name in lower case is enough: "menl" has to find "Connect Hub Menlyn".
      await list.getByRole('searchbox').fill('menl');
      await list.getByRole('button', { name: 'Connect Hub Menlyn' }).click();
      await expect(page.getByRole('button', { name: /Store Name:/ })).toContainText('Connect Hub Menlyn');

      await registrationField(page, 'Password').fill(NEW_PASSWORD);
      await registrationField(page, 'Confirm Password').fill(NEW_PASSWORD);
      const continueButton = page.getByRole('button', { name: 'CONTINUE' });
      // Everything but the picture is filled in by now, so the button being locked here and free
      // after the upload shows that the picture is required.
      await expect(continueButton).toBeDisabled();

      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Gallery' }).click();
      // The chooser takes a file made in memory, so nothing has to lie on the disk of the machine
      // running the test.
      await (await chooser).setFiles(await jpegFile(page));
      await expect(page.getByRole('img', { name: 'ID / Passport picture' })).toBeVisible();
      await expect(continueButton).toBeEnabled();
      await page.screenshot({ path: '/tmp/shots/register-filled.png', fullPage: true });
      await continueButton.click();

      const summary = page.locator('table.summary');
      await expect(summary).toContainText('Lerato Mokoena');
      await expect(summary).toContainText('Store Manager');
      await expect(summary).toContainText('Menlyn Park');
      await page.screenshot({ path: '/tmp/shots/register-summary.png', fullPage: true });
      await page.getByRole('button', { name: 'SUBMIT REGISTRATION' }).click();

      const submitted = alertWith(page, 'Registration Submitted');
      await expect(submitted).toContainText(
        'Your registration was successfully submitted and is pending account moderation and verification from Talvor.',
      );
      await expect(page).toHaveURL(/\/login$/);

      // One pattern catches both paths, because they start alike. The list below then proves the
      // number of requests and their order: the record first, its picture second, nothing sent
      // twice.
      const sent = await sandbox.requests(
        (r: RecordedRequest) => r.method === 'POST' && /^\/api\/memberregistration/.test(r.path),
      );
      expect(sent.map((r) => r.path)).toEqual([
        '/api/memberregistration',
        '/api/memberregistrationattachment',
      ]);
      const record = sent[0].body as Record<string, string>;
      // The names are compared as an ordered list, so a missing, additional or moved field fails
      // the test.
      expect(Object.keys(record)).toEqual([
        'password',
        'email_address',
        'store_guid',
        'role_guid',
        'date_of_birth',
        'first_name',
        'second_name',
        'gender',
        'id_passport_number',
        'username',
        'mobile_number',
      ]);
      // Checks the values that were typed, now without their outer blanks, and that the ID number
      // doubles as the username. The store and role guids are left out here; the list above covers
      // only their presence.
      expect(record).toMatchObject({
        password: NEW_PASSWORD,
        email_address: 'lerato@example.co.za',
        date_of_birth: '1990-05-12',
        first_name: 'Lerato',
        second_name: 'Mokoena',
        gender: 'Female',
        id_passport_number: '9901015800087',
        username: '9901015800087',
        mobile_number: '27825551234',
      });
      const attachment = sent[1].body as Record<string, string>;
      expect(Object.keys(attachment)).toEqual(['base64Img', 'Storemember-Guid', 'Document-Type']);
      expect(attachment['Document-Type']).toBe('id_document');
      // The picture goes out as bare base64, without the "data:image/jpeg;base64," in front, and
      // still starts like a JPEG.
      expect(attachment.base64Img.startsWith('/9j/')).toBe(true);
      await closeAlert(page, submitted, 'OK');
      await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
    },
  );

  test('invalid input shows its messages and keeps CONTINUE disabled', async ({ page }) => {
    await openRegistration(page);
    await registrationField(page, 'ID / Passport Number').fill('123');
    // Eleven digits beginning with 27, as many as in the accepted 27825551234, so it is not the
    // length that gets this number refused.
    await registrationField(page, 'Mobile Number').fill('27012345678');
    await registrationField(page, 'Password').fill(NEW_PASSWORD);
    await registrationField(page, 'Confirm Password').fill(NEW_PASSWORD + 'x');
    // Moves the focus out of the last field, so that its message is not held back while the member
    // is still typing there.
    await registrationField(page, 'First Name').click();

    await expect(page.getByText('ID / Passport number must be at least 4 characters long.')).toBeVisible();
    await expect(page.getByText('Mobile number format must be 27123456789.')).toBeVisible();
    await expect(page.getByText('Password Mismatch')).toBeVisible();
    await expect(page.getByRole('button', { name: 'CONTINUE' })).toBeDisabled();

    // The smallest accepted length: three characters gave the message, four clear it. The button
    // stays locked because the other fields are still wrong or empty.
    await registrationField(page, 'ID / Passport Number').fill('1234');
    await expect(page.getByText('ID / Passport number must be at least 4 characters long.')).toBeHidden();
    await expect(page.getByRole('button', { name: 'CONTINUE' })).toBeDisabled();
  });

  test(
    'the birth-date calendar opens 25 years back and offers no day after today; the form says what is left',
    { tag: '@dates' },
    async ({ page }) => {
      await openRegistration(page);
      const needs = page.locator('.needs-attention');
      // The whole sentence is compared, so the order of the names counts too.
      await expect(needs).toHaveText(
        'To continue, fill in or correct: ID / Passport Number, Date of Birth, First Name, Last Name, Email, ' +
          'Mobile Number, Gender, Store Role, Store Channel Name, Store Region Name, Store Name, Password, ' +
          'Confirm Password, ID / Passport image.',
      );
      await registrationField(page, 'ID / Passport Number').fill('123');
      await registrationField(page, 'First Name').fill('Lerato');
      await expect(needs).not.toContainText('First Name');
      // Filled in, but too short.
      await expect(needs).toContainText('ID / Passport Number');
      await expect(page.getByText('ID / Passport number must be at least 4 characters long.')).toBeVisible();

      // Today is asked of the page, not of the machine running the test, because the calendar's
      // limit has to agree with the clock and time zone the app sees.
      const today = await phoneDay(page);
      const [year, month] = today.split('-').map(Number);
      // Months count from 0 in Date, hence the minus one: a day in March gives 3, then 2, then
      // "March". Using the first of the month in UTC keeps the name from slipping into a
      // neighbouring month.
      const monthName = new Date(Date.UTC(year, month - 1, 1)).toLocaleString('en-US', {
        month: 'long',
        timeZone: 'UTC',
      });
      await page.getByRole('button', { name: 'Choose the date of birth' }).click();
      const picker = page.locator('ion-datetime');
      // The picker gets this class once it has been laid out; its header is read after that, not
      // while it is still being built.
      await expect(picker).toHaveClass(/datetime-ready/);
      await expect(picker.getByRole('button', { name: 'Show year picker' })).toContainText(
        `${monthName} ${year - 25}`,
      );

      // On to this month with the wheels: today is offered, tomorrow is not.
      await picker.getByRole('button', { name: 'Show year picker' }).click();
      await picker.getByRole('button', { name: String(year), exact: true }).click();
      await picker.getByRole('button', { name: monthName, exact: true }).click();
      await expect(picker.getByRole('button', { name: 'Hide year picker' })).toContainText(
        `${monthName} ${year}`,
      );
      await picker.getByRole('button', { name: 'Hide year picker' }).click();
      // The limit includes today: the day after it must be refused while today itself can be
      // picked and reaches the form.
      await expectOffered(picker, await phoneDay(page, 1), false);
      await expectOffered(picker, today, true);
      await pickCalendarDay(picker, today);
      await picker.getByRole('button', { name: 'Done' }).click();
      await expect(picker).toBeHidden();
      await expect(registrationField(page, 'Date of Birth')).toHaveValue(today);
      await expect(needs).not.toContainText('Date of Birth');
    },
  );

  test('opening the form forgets the remembered login and the biometric choice', async ({ page, demo }) => {
    const main = demo.member('main');
    await openLogin(page);
    await page.getByRole('switch', { name: 'Remember me' }).click();
    await signIn(page, main.idPassport, demo.DEMO_PASSWORD);
    // Without an entry in the vault at this point, finding none at the end would prove nothing.
    await expect.poll(() => vaultEntries(page)).toBe(1);
    await page.reload();
    await expect(loginFields(page).username).toHaveValue(main.idPassport);

    await page.getByRole('link', { name: 'Sign up' }).click();
    await expect(page.getByRole('button', { name: 'Store Role', exact: true })).toBeVisible();
    // Text store keys start "vek.", structured store keys "VEKDataStore." (the biometric choice among them),
    // the first paint's copy of the theme "VEKFirstPaint.".
    await expect
      .poll(() =>
        page.evaluate(() =>
          Object.keys(localStorage).filter((key) => /^(vek|VEKDataStore|VEKFirstPaint)\./.test(key)),
        ),
      )
      .toEqual(['vek.deviceData']);
    // Checked apart from the keys above because the vault lies in IndexedDB, which clearing
    // localStorage does not touch.
    await expect.poll(() => vaultEntries(page)).toBe(0);
    await page.reload();
    await expect(loginFields(page).username).toHaveValue('');
  });
});

test.describe('first paint of the login screen', () => {
  /** Where the login's controls are drawn, rounded to the pixel. */
  async function layout(page: Page): Promise<Record<string, number[]>> {
    const controls = {
      username: loginFields(page).username,
      password: loginFields(page).password,
      rememberMe: page.getByRole('switch', { name: 'Remember me' }),
      signIn: page.getByRole('button', { name: 'SIGN IN' }),
      signUp: page.getByRole('link', { name: 'Sign up' }),
      privacy: page.getByRole('button', { name: 'Privacy Policy' }),
      title: page.getByRole('heading', { name: 'Welcome to VEK Rewards' }),
    };
    const boxes: Record<string, number[]> = {};
    for (const [name, control] of Object.entries(controls)) {
      // A control that is not visible has no box, and reading its position would then throw.
      // Callers therefore wait until the screen shows before they measure.
      const box = (await control.boundingBox())!;
      // The title's width gives way to the app's "DEV MODE" marker; where it starts does not move.
      boxes[name] = (name === 'title' ? [box.x, box.y] : [box.x, box.y, box.width, box.height]).map(
        Math.round,
      );
    }
    return boxes;
  }

  test('is drawn by the first HTML where the app draws it, and the app keeps what was typed there', async ({
    page,
    demo,
  }) => {
    const main = demo.member('main');
    // The script has to be held before the navigation starts, or it could already be on its way.
    // Calling the returned function lets it through.
    const release = await holdAppScript(page);
    // Returns as soon as the server's answer begins to arrive. Waiting for the load event would
    // hang, since the held script keeps that event from firing.
    await page.goto('/login', { waitUntil: 'commit' });
    const firstPaint = page.locator('#login-shell');
    await expect(firstPaint).toBeVisible();
    const drawn = await layout(page);
    const fields = loginFields(page);
    await fields.username.fill(main.idPassport);
    // Only the first four characters go in here; the rest is typed after the app has taken over,
    // to show that the entry goes on without a gap.
    await fields.password.fill(demo.DEMO_PASSWORD.slice(0, 4));
    // Taken after the typing, so that the app's screen is later compared in the same filled-in
    // state.
    const shown = await firstPaint.ariaSnapshot();

    release();
    // The screen, once in the toolkit's outlet: it took over the first paint, or the copy of itself that
    // the first screen, shown before the toolkit loaded, left in its place.
    const screen = page.locator('ion-router-outlet app-login');
    await expect(screen.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
    // With the first paint still in the document, the field locators below could match both copies
    // of the login.
    await expect(firstPaint).toHaveCount(0);
    expect(await layout(page)).toEqual(drawn);
    // The same texts, fields, switches, links and link addresses, in the same order.
    expect(await screen.ariaSnapshot()).toBe(shown);
    await expect(fields.username).toHaveValue(main.idPassport);
    // The focus moved over with the caret: typing goes on where it was.
    await page.keyboard.type(demo.DEMO_PASSWORD.slice(4));
    await expect(fields.password).toHaveValue(demo.DEMO_PASSWORD);
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    await page.waitForURL(/\/tabs/);
  });

  test('a SIGN IN tapped before the app is ready signs in once it is, with what was typed', async ({
    page,
    demo,
    sandbox,
  }) => {
    const main = demo.member('main');
    const release = await holdAppScript(page);
    await page.goto('/login', { waitUntil: 'commit' });
    const fields = loginFields(page);
    await fields.username.fill(main.idPassport);
    await fields.password.fill(demo.DEMO_PASSWORD);
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    // With the app held back, the tap must not have sent anything yet. It is remembered and
    // carried out after the release.
    expect(await sandbox.requests({ path: '/api/login' })).toEqual([]);

    release();
    await page.waitForURL(/\/tabs/);
    const [login] = await sandbox.requests({ path: '/api/login' });
    expect(login.body).toEqual({ username: main.idPassport, password: demo.DEMO_PASSWORD });
    // The sign-in waited for the device record, which every request carries from the first on.
    expect(login.headers['vekdevice-platform']).toBe('web');
    expect(login.headers['app-version']).toBeTruthy();
  });

  test('works before any later script has loaded: drawn where the first paint was, it sends the login', async ({
    page,
    demo,
    sandbox,
  }) => {
    const main = demo.member('main');
    // Two separate holds, so that the app can be let through first while the scripts it asks for
    // later stay back. Both are in place before the navigation.
    const later = await holdLaterScripts(page);
    const releaseApp = await holdAppScript(page);
    await page.goto('/login', { waitUntil: 'commit' });
    await expect(page.locator('#login-shell')).toBeVisible();
    const drawn = await layout(page);
    releaseApp();
    // The screen in the root's plain outlet, before the toolkit's.
    const screen = page.locator('app-root > app-login');
    // The screen has to be usable in this early outlet, not just visible: the login below is typed
    // and sent from here.
    await expect(screen.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
    await expect(page.locator('#login-shell')).toHaveCount(0);
    expect(await layout(page)).toEqual(drawn);

    const fields = loginFields(page);
    await fields.username.fill(main.idPassport);
    await fields.password.fill(demo.DEMO_PASSWORD);
    const sent = page.waitForRequest((request) => request.url().endsWith('/api/login'));
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    await sent;
    // The toolkit was asked for meanwhile, and is still held back.
    expect(later.held.length).toBeGreaterThan(0);
    await expect(page.locator('ion-app')).toHaveCount(0);

    later.release();
    await page.waitForURL(/\/tabs/);
    // Exactly one login: moving the screen into the other outlet must not send it a second time.
    expect(await sandbox.requests({ path: '/api/login' })).toHaveLength(1);
  });

  test("hands what was typed fast and the focus over to the toolkit's outlet, which signs in", async ({
    page,
    demo,
  }) => {
    const main = demo.member('main');
    const later = await holdLaterScripts(page);
    await page.goto('/login');
    const fields = loginFields(page);
    await expect(page.locator('app-root > app-login').getByRole('button', { name: 'SIGN IN' })).toBeVisible();
    await fields.username.fill(main.idPassport);
    await fields.password.click();
    // Real key presses go to whichever element has the focus, unlike filling a field directly, so
    // lost characters or a lost focus would show.
    await page.keyboard.type(demo.DEMO_PASSWORD.slice(0, 3));

    // The toolkit comes while the member types on.
    later.release();
    // The pause of 40 milliseconds between keys stretches the typing, so that the change of
    // outlets can fall into the middle of it.
    await page.keyboard.type(demo.DEMO_PASSWORD.slice(3), { delay: 40 });
    const screen = page.locator('ion-router-outlet app-login');
    await expect(screen.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
    await expect(page.locator('#login-shell')).toHaveCount(0);
    await expect(fields.username).toHaveValue(main.idPassport);
    await expect(fields.password).toHaveValue(demo.DEMO_PASSWORD);
    await expect(fields.password).toBeFocused();
    // Enter is pressed without clicking into the field first, so the sign-in works only if the
    // focus really came along.
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/tabs/);
  });

  test("a login sent before the toolkit's outlet takes over finishes once there", async ({
    page,
    demo,
    sandbox,
  }) => {
    const main = demo.member('main');
    const later = await holdLaterScripts(page);
    // The promise runs its callback at once, so the function is assigned before anything can call
    // it; the exclamation mark tells the compiler so.
    let answerLogin!: () => void;
    const loginAnswered = new Promise<void>((resolve) => (answerLogin = resolve));
    // Parks the login request until the test lets it go, which keeps the sign-in under way for as
    // long as the change of outlets takes.
    await page.route('**/api/login', async (route) => {
      await loginAnswered;
      await route.continue();
    });
    await page.goto('/login');
    await expect(page.locator('app-root > app-login').getByRole('button', { name: 'SIGN IN' })).toBeVisible();
    await loginFields(page).username.fill(main.idPassport);
    await loginFields(page).password.fill(demo.DEMO_PASSWORD);
    await page.getByRole('button', { name: 'SIGN IN' }).click();

    later.release();
    // Under the busy indicator, which hides the screen from assistive technology meanwhile.
    await expect(page.locator('ion-router-outlet app-login button.login-sign-in')).toBeVisible();
    await expect(page.locator('#login-shell')).toHaveCount(0);
    // Released only after the new outlet shows the screen and the first paint is gone, so the
    // answer arrives at a moment when the screen that sent the login has been replaced.
    answerLogin();
    await page.waitForURL(/\/tabs/);
    expect(await sandbox.requests({ path: '/api/login' })).toHaveLength(1);
  });

  test('"Sign up" tapped before the app is ready opens the registration once it is', async ({ page }) => {
    const release = await holdAppScript(page);
    await page.goto('/login', { waitUntil: 'commit' });
    await page.getByRole('link', { name: 'Sign up' }).click();
    // The address stays as it is, so the early tap is kept for later instead of loading another
    // page.
    await expect(page).toHaveURL(/\/login$/);
    release();
    await expect(page.getByRole('button', { name: 'Store Role', exact: true })).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
  });
});

test.describe('accessibility', () => {
  test('the login, reset and registration screens pass the checks, with a choice list open', async ({
    page,
    demo,
  }) => {
    await openLogin(page);
    await expectNoSeriousA11yViolations(page, 'app-login');

    await page.getByRole('link', { name: 'Forgot Password?' }).click();
    await page
      .getByRole('textbox', { name: 'Please enter your registered ID or Passport number' })
      .fill(demo.member('main').idPassport);
    await page.getByRole('button', { name: 'Verify Identity' }).click();
    // Any six digits serve here, since the test needs just the password step and sends no reset.
    await page.getByRole('textbox', { name: 'Enter the OTP sent by SMS' }).fill('123456');
    await page.getByRole('button', { name: 'Submit OTP' }).click();
    // A weak password brings up the gauge, so the check covers it as well.
    await page.getByRole('textbox', { name: 'Enter new password' }).fill('abc');
    await expect(page.locator('app-password-gauge')).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'app-forgot');

    // Loads the login afresh and goes on from there, which leaves the half-finished reset behind.
    await openRegistration(page);
    await registrationField(page, 'ID / Passport Number').fill('123');
    await registrationField(page, 'First Name').click();
    await expect(page.getByText('ID / Passport number must be at least 4 characters long.')).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'app-register');

    // Opened by hand because the helper for selects closes the list again, and here it has to stay
    // open for the check.
    await page
      .locator('ion-select')
      .filter({ has: page.getByRole('button', { name: 'Store Role', exact: true }) })
      .click();
    const roles = page.getByRole('dialog', { name: 'Store Role' });
    await expect(roles.getByRole('radio').first()).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'ion-popover');
    await page.keyboard.press('Escape');
    // The list must be gone before the next dialog opens, so that the two do not overlap in the
    // last check.
    await expect(roles).toBeHidden();

    await page.getByRole('button', { name: 'Choose the date of birth' }).click();
    await expect(page.getByRole('dialog', { name: 'Date of Birth' })).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'ion-modal.date-modal');
  });

  test('every control of the login screen shows where the keyboard focus is', async ({ page }) => {
    await openLogin(page);
    // The page starts with nothing focused; Tab walks the screen in order until it leaves the form's
    // last control (the terms links) or comes round again.
    const seen: string[] = [];
    // The limit of 20 steps ends the walk even if the focus never leaves the screen. It lies well
    // above the 11 controls expected.
    for (let step = 0; step < 20; step++) {
      await page.keyboard.press('Tab');
      // Focus on the body counts as no focus at all, and anything outside the login screen ends
      // the walk.
      const inScreen = await page.evaluate(() => {
        const active = document.activeElement;
        return !!active && active !== document.body && !!active.closest('app-login');
      });
      if (!inScreen) break;
      const focused = await expectVisibleFocus(page);
      // Controls are told apart by the text the focus check returns, and a repeated one means that
      // the walk has come round.
      if (seen.includes(focused)) break;
      seen.push(focused);
    }
    // Username, password, "Remember me", SIGN IN, the two account links, phone, e-mail, three terms.
    expect(seen.length, seen.join('\n')).toBeGreaterThanOrEqual(11);
  });
});
