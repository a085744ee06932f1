// Inès, on the staff of two exhibitors, and the way she reaches the lead-scanning page.
import { expect, type Page } from '@playwright/test';
import { demoAccount, openApp, signInThroughLoginPage } from './app';

export const ines = demoAccount('ines');

async function publish(page: Page, template: Record<string, unknown>): Promise<void> {
  const published = await page.request.post('/__test/templates', { data: { template } });
  expect(published.ok()).toBe(true);
}

/** Signs Inès in and opens the app, with the built-in bottom bar and a lead-scanning page that offers the tickets. */
export async function signInInes(page: Page): Promise<void> {
  // the built-in bar, whose middle entry leads exhibitors' staff to the scan page
  await publish(page, { id: 'contenttemplate-navbar', contentType: 'menu', tinyUrl: 'navbar', disabled: true, config: { items: [] } });
  await publish(page, { id: 'contenttemplate-vavorav', contentType: 'page', tinyUrl: 'vavorav', config: { useTickets: true, defaultTab: 0 } });
  await page.goto('/e2e/harness/signin.html');
  await signInThroughLoginPage(page, ines);
  await openApp(page);
}

/** Opens the scan page from the bar's emphasised entry, as Inès reaches it. */
export async function openScanPage(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: 'Navigation principale' }).getByRole('button', { name: 'Accès rapide' }).click({ timeout: 15_000 });
  await expect(page).toHaveURL(/\/vavorav$/);
  await expect(page.getByRole('tab', { name: 'Scanner' })).toHaveAttribute('aria-selected', 'true');
}

