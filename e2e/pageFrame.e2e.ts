/*
 * Runs the app at phone size and checks what surrounds a page's content: the bottom bar, the
 * header buttons, the side panels and the start-up screen. Tests put the platform into a known
 * state first, by a reset and sometimes a published navbar record, and then open the app and
 * compare roles, texts, computed styles and measured boxes. That state lives on the server, so a
 * test that wants the app to start with a given navbar must publish between the reset and the
 * opening. Elements are found by their French accessible names, so a change of wording fails these
 * tests too. Screenshots are written for people to look at and are not compared.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { demoAccount, demoAccounts, openApp, platform, signInThroughLoginPage, animationsSettled } from './support/app';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Has to stay equal to the viewport width set above: swipe lengths, the tap position and the
 * expected start-up boxes are worked out from it.
 */
const W = 390;
const EVENT_TITLE = 'Quillfest – Festival de l’écrit et du livre';

/** The colour of a bar button's icon and of the bar's own background: a like pair draws nothing. */
async function iconAndBarColours(button: Locator): Promise<[string, string]> {
  // Computed colours come back in one normalised notation, so the two strings can be compared
  // directly. The button has to sit inside a `header`, as a null from `closest` would make
  // `getComputedStyle` throw.
  return button.locator('svg').evaluate((svg) => [getComputedStyle(svg).color, getComputedStyle(svg.closest('header')!).backgroundColor]);
}

async function publishNavbar(page: Page, record: Record<string, unknown>): Promise<void> {
  // `record` is spread last, so a caller's keys win over the fixed ones. Where `disabled` stands
  // matters: inside `config` it takes the bar away, on the record itself it makes the app fall
  // back to its default entries.
  const published = await page.request.post('/__test/templates', { data: { template: { id: 'contenttemplate-navbar', contentType: 'menu', tinyUrl: 'navbar', ...record } } });
  expect(published.ok()).toBe(true);
}

/**
 * Drags horizontally at mid-height and releases right after the last move. From 5 by 130, the
 * pointer passes 21.25, 37.5 and so on in steps of 16.25 and lets go at 135.
 */
async function swipe(page: Page, fromX: number, by: number): Promise<void> {
  await page.mouse.move(fromX, 400);
  await page.mouse.down();
  // One `mouse.move` sends a single move event by default, so the loop is what gives the page a
  // drag with intermediate positions instead of a jump.
  for (let i = 1; i <= 8; i++) await page.mouse.move(fromX + (by * i) / 8, 400);
  await page.mouse.up();
}

test.describe('page frame', () => {
  test.beforeEach(async ({ page }) => {
    // The reset comes before the opening, so that the app loads the reset state and not what an
    // earlier test published.
    await platform.reset();
    await openApp(page);
  });

  test('the sample bottom bar: four entries, home active on "/", "Programme" opens the agenda and becomes active', async ({ page }) => {
    const bar = page.getByRole('navigation', { name: 'Navigation principale' });
    const entries = bar.getByRole('button');
    // An array passed to `toHaveText` fixes the number and the order of the entries as well as
    // their words, so a fifth entry would fail here.
    await expect(entries).toHaveText(['Accueil', 'Programme', 'Exposants', 'Réseau']);
    await expect(bar.getByRole('button', { name: 'Accueil' })).toHaveAttribute('aria-current', 'page');
    await bar.getByRole('button', { name: 'Programme' }).click();
    await expect(page).toHaveURL(/\/dynamic\/eventagenda$/);
    await expect(bar.getByRole('button', { name: 'Programme' })).toHaveAttribute('aria-current', 'page');
    // The attribute has to be gone altogether; `aria-current="false"` would fail.
    await expect(bar.getByRole('button', { name: 'Accueil' })).not.toHaveAttribute('aria-current');
    await page.screenshot({ path: 'test-results/frame-agenda.png' });
  });

  test('the bar entries are written in the page\'s font, not in the browser\'s font for buttons', async ({ page }) => {
    const bar = page.getByRole('navigation', { name: 'Navigation principale' });
    const pageFont = await page.evaluate(() => getComputedStyle(document.body).fontFamily);
    // Guards the loop below: if the body itself fell back to a browser font, labels in that same
    // font would match it and prove nothing.
    expect(pageFont).toContain('Roboto Condensed');
    for (const name of ['Accueil', 'Programme', 'Exposants', 'Réseau']) {
      const label = bar.getByRole('button', { name }).getByText(name, { exact: true });
      // Browsers give buttons a font of their own instead of letting them inherit the page's, so a
      // label matches the body only if the styles pass the font on.
      expect(await label.evaluate((el) => getComputedStyle(el).fontFamily)).toBe(pageFont);
    }
  });

  test('a root page shows the menu button, a pushed page its back button', async ({ page }) => {
    const home = page.locator('[data-page="eventhome"]');
    await expect(home.getByRole('button', { name: 'Menu' })).toBeVisible();
    // the home page has no title of its own: the bar shows the event's
    await expect(home.getByRole('heading', { level: 1 })).toHaveText(EVENT_TITLE);
    // `toBeVisible` takes no account of colours, so an icon painted in the bar's own colour would
    // pass the check above. Comparing the two colours catches that.
    const [menuIcon, bar] = await iconAndBarColours(home.getByRole('button', { name: 'Menu' }));
    expect(menuIcon).not.toBe(bar);
    await expect(home.getByRole('button', { name: 'Infos pratiques' })).toBeVisible();
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/frame-home.png' });
    await home.getByRole('button', { name: 'Infos pratiques' }).click();
    const infos = page.locator('[data-page="infospratiques"]');
    await expect(infos.getByRole('button', { name: 'Retour' })).toBeVisible();
    const [backIcon, pushedBar] = await iconAndBarColours(infos.getByRole('button', { name: 'Retour' }));
    expect(backIcon).not.toBe(pushedBar);
    // The back button replaces the menu button on a pushed page and does not stand beside it.
    await expect(infos.getByRole('button', { name: 'Menu' })).toHaveCount(0);
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/frame-pushed.png' });
  });

  test('an edge swipe by a third closes on release, by half opens; a tap on the page only closes', async ({ page }) => {
    const home = page.locator('[data-page="eventhome"]');
    await expect(home.getByRole('button', { name: 'Infos pratiques' })).toBeVisible();
    const appMenu = page.getByRole('navigation', { name: 'Menu de l’application' });
    // 130 px from x = 5, released at 135: too short to keep the menu open.
    await swipe(page, 5, W / 3);
    await expect(appMenu).toHaveCount(0);
    // half open, held
    await page.mouse.move(5, 400);
    await page.mouse.down();
    // A quarter of the width in six steps: 97.5 / 6 = 16.25 px each, ending at x = 102.5. The
    // `swipe` helper cannot serve here because it releases at its end, and the menu has to be seen
    // while the pointer is still down.
    for (let i = 1; i <= 6; i++) await page.mouse.move(5 + (W / 4) * (i / 6), 400);
    await expect(appMenu).toBeVisible();
    await page.screenshot({ path: 'test-results/frame-drawer-half.png' });
    await page.mouse.up();
    await expect(appMenu).toHaveCount(0);
    // 195 px, released at x = 200: far enough for the menu to stay open.
    await swipe(page, 5, W / 2);
    await expect(appMenu).toBeVisible();
    // A computed transform reads as a matrix, in which a scale of 0.85 shows up as the number
    // itself. Polling lets the transition reach its end, and `toContain` leaves the shift in the
    // same matrix unchecked.
    await expect.poll(() => page.locator('[data-drawer-page]').evaluate((el) => getComputedStyle(el).transform)).toContain('0.85');
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/frame-drawer-open.png' });
    // the tap lands on the page strip, closes, and does not open the section under it
    await page.mouse.click(W - 30, 300);
    await expect(appMenu).toHaveCount(0);
    await expect(page).toHaveURL(/\/$/);
  });

  test('the menu button opens the app menu', async ({ page }) => {
    await page.locator('[data-page="eventhome"]').getByRole('button', { name: 'Menu' }).click();
    await expect(page.getByRole('navigation', { name: 'Menu de l’application' })).toBeVisible();
  });

  test('a navbar template whose configuration is disabled takes the bar away', async ({ page }) => {
    const bar = page.getByRole('navigation', { name: 'Navigation principale' });
    // The bar has to be seen before the record is published, otherwise the count of 0 below could
    // be met by a page that has not drawn its bar yet.
    await expect(bar).toBeVisible();
    await publishNavbar(page, { config: { disabled: true, items: [] } });
    // Nothing reloads the page, so the new template has to reach the running app by itself; the
    // longer timeout leaves room for that.
    await expect(bar).toHaveCount(0, { timeout: 15_000 });
    await expect(page.locator('[data-page="eventhome"]').getByRole('button', { name: 'Infos pratiques' })).toBeVisible();
  });
});

test.describe('page frame without a navbar template', () => {
  // The app is not opened here, because both tests publish their record first and the app must
  // find it at its start.
  test.beforeEach(async () => {
    await platform.reset();
  });

  test('the default entries stand in, the emphasised middle one left out for a visitor', async ({ page }) => {
    // a disabled record is no template at all
    await publishNavbar(page, { disabled: true, config: { items: [] } });
    await openApp(page);
    const bar = page.getByRole('navigation', { name: 'Navigation principale' });
    // The defaults put "Exposants" before "Programme", the reverse of the sample bar, so the order
    // also shows which of the two sets is on screen.
    await expect(bar.getByRole('button')).toHaveText(['Accueil', 'Exposants', 'Programme', 'Réseau']);
    await expect(bar.getByRole('button', { name: 'Accueil' })).toHaveAttribute('aria-current', 'page');
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/frame-default-navbar.png' });
  });

  test('for an exhibitor\'s staff member the emphasised middle entry joins them', async ({ page }) => {
    await publishNavbar(page, { disabled: true, config: { items: [] } });
    // Signing in happens on a harness page before the app opens, so the app starts with the
    // account already signed in.
    await page.goto('/e2e/harness/signin.html');
    await signInThroughLoginPage(page, demoAccount('ines'));
    await openApp(page);
    const bar = page.getByRole('navigation', { name: 'Navigation principale' });
    // The middle entry carries no text, hence the empty string in third place; its accessible name
    // is checked next. The assertion retries, so a bar first drawn with four entries still passes
    // once the fifth joins.
    await expect(bar.getByRole('button')).toHaveText(['Accueil', 'Exposants', '', 'Programme', 'Réseau'], { timeout: 15_000 });
    await expect(bar.getByRole('button').nth(2)).toHaveAccessibleName('Accès rapide');
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/frame-default-navbar-lead.png' });
  });
});

test.describe('page frame of a registered signed-in account', () => {
  test('the discussions and notifications actions with their unread counts; the bell opens the right side', async ({ page }) => {
    await platform.reset();
    await openApp(page);
    const home = page.locator('[data-page="eventhome"]');
    // signed out: neither action
    await expect(home.getByRole('button', { name: 'Menu' })).toBeVisible();
    await expect(home.getByRole('button', { name: 'Discussions' })).toHaveCount(0);
    await expect(home.getByRole('button', { name: 'Notifications' })).toHaveCount(0);

    await page.goto('/e2e/harness/signin.html');
    await signInThroughLoginPage(page, demoAccounts[0]);
    await openApp(page);
    // the sample holds one unread thread and one unread notification for this account
    await expect(home.getByRole('button', { name: 'Discussions' })).toHaveText('1', { timeout: 15_000 });
    await expect(home.getByRole('button', { name: 'Notifications' })).toHaveText('1');
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/frame-signed-in.png' });

    await home.getByRole('button', { name: 'Notifications' }).click();
    const side = page.getByRole('navigation', { name: 'Notifications' });
    await expect(side).toBeVisible();
    await expect(page.getByRole('navigation', { name: 'Menu de l’application' })).toHaveCount(0);
    // the page slid to the left, its right edge uncovered
    await expect.poll(() => side.evaluate((el) => el.getBoundingClientRect().right)).toBe(W);
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/frame-notifications-open.png' });
  });
});

test.describe('start-up screen', () => {
  test('stands in the logo frame: the logo centred in a white 4:3 box padded 20, 60 above the progress padded 28', async ({ page }) => {
    await platform.reset();
    // slow answers keep the foreground sync on screen long enough to be measured
    await page.route('**/api/**/query', async (route) => {
      await new Promise((r) => setTimeout(r, 400));
      await route.continue();
    });
    await page.goto('/');
    const progress = page.getByRole('progressbar');
    await expect(progress).toBeVisible();
    const logo = page.locator('[data-startup-panel] img');
    // Gives `false` while the picture loads and 0 if it failed, and neither passes, so the
    // measuring below starts only with a picture that was really decoded.
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    // Everything is read in one call, so all the figures belong to the same moment of a screen
    // that will soon go away. `toJSON` turns each rectangle into plain data that can travel from
    // the page to the test.
    const frame = await logo.evaluate((img) => {
      const rect = (e: Element) => e.getBoundingClientRect().toJSON() as DOMRect;
      const box = img.closest('[data-logo-box]')!;
      const fill = box.firstElementChild!;
      return { box: rect(box), fill: getComputedStyle(fill).backgroundColor, padding: getComputedStyle(fill).padding, logo: rect(img), fit: getComputedStyle(img).objectFit, natural: (img as HTMLImageElement).naturalHeight };
    });
    expect(frame.box.width).toBe(W);
    // 390 × 3 / 4 = 292.5. With 0 digits, `toBeCloseTo` accepts a difference of less than 0.5.
    expect(frame.box.height).toBeCloseTo((W * 3) / 4, 0);
    expect([frame.fill, frame.padding]).toEqual(['rgb(255, 255, 255)', '20px']);
    // the logo fits inside the padding, centred
    expect(frame.logo.left).toBeGreaterThanOrEqual(20);
    expect(frame.logo.bottom).toBeLessThanOrEqual(frame.box.bottom - 20 + 0.5);
    expect(frame.logo.left + frame.logo.width / 2).toBeCloseTo(W / 2, 0);
    expect(frame.logo.top + frame.logo.height / 2).toBeCloseTo(frame.box.top + frame.box.height / 2, 0);
    // scaled to fit the padded box, not drawn at its natural size
    expect([frame.fit, Math.round(frame.logo.width), Math.round(frame.logo.height)]).toEqual(['contain', W - 40, Math.round(frame.box.height - 40)]);
    // At least 505 pixels for a height of 252.5, enough to stay sharp on a screen with two device
    // pixels per CSS pixel.
    expect(frame.natural).toBeGreaterThanOrEqual(2 * (frame.box.height - 40));
    const bar = (await progress.boundingBox())!;
    expect(bar.x).toBeCloseTo(28, 0);
    // 390 − 56 = 334, which leaves 28 on either side.
    expect(bar.width).toBeCloseTo(W - 56, 0);
    await expect(page.getByText('Synchronisation des données')).toBeVisible();
    const text = (await page.getByText('Synchronisation des données').boundingBox())!;
    // Whichever of the text and the bar stands higher has to begin 88 px below the logo box, so
    // the check does not depend on which comes first.
    expect(Math.min(text.y, bar.y)).toBeCloseTo(frame.box.bottom + 60 + 28, 0);
    await page.screenshot({ path: 'test-results/frame-startup.png' });
    // The delayed answers only slow the start down: the home page still has to appear.
    await expect(page.locator('[data-page="eventhome"]')).toBeVisible({ timeout: 30_000 });
  });
});
