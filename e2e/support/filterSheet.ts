// The filter sheet of a list's search bar, driven as a user does.
import { expect, type Page } from '@playwright/test';

export const sheet = (page: Page) => page.getByRole('dialog', { name: 'Filtres' });

/** Chooses values in a filter control's dialog. */
export async function choose(page: Page, control: string, values: string[]): Promise<void> {
  await sheet(page).getByRole('button', { name: control, exact: true }).click();
  const dialog = page.getByRole('dialog', { name: control });
  for (const v of values) await dialog.getByRole('button', { name: v, exact: true }).click();
  await dialog.getByRole('button', { name: 'Valider' }).click();
  await expect(dialog).toBeHidden();
}
