// The kit's pieces that no screen shows yet, in the dialog gallery (`/?gallery`), in both languages.
import { expect, test } from '@playwright/test';

import { expectAccessible } from './axe';

for (const lang of ['en', 'fa'] as const) {
  test.describe(`gallery in ${lang}`, () => {
    test('the choice dialog: one radio checked, a press moves the mark', async ({ page }) => {
      // The query string picks the language here, so no browser locale is set.
      await page.goto(`/?gallery&lang=${lang}&dialog=choice`);
      await expect(page.getByRole('dialog')).toBeVisible();
      const group = page.getByRole('radiogroup');
      await expect(group).toBeVisible();
      const radios = group.getByRole('radio');
      await expect(radios).toHaveCount(3);
      // The dialog opens with the second of three options marked, so the press on the third has to
      // set one mark and clear another.
      await expect(radios.nth(1)).toHaveAttribute('aria-checked', 'true');
      await radios.nth(2).click();
      await expect(radios.nth(2)).toHaveAttribute('aria-checked', 'true');
      await expect(radios.nth(1)).toHaveAttribute('aria-checked', 'false');
      // Runs after the press, so the check sees the dialog with its mark moved.
      await expectAccessible(page, `choice dialog, ${lang}`);
    });

    test('upload progress: a share of the bytes, and 0 % when the total is 0 bytes', async ({ page }) => {
      await page.goto(`/?gallery&lang=${lang}&dialog=percentage`);
      // A dialog takes its role once it has faded in.
      await expect(page.getByRole('dialog')).toBeVisible();
      await expect(page.getByTestId('progress-percentage')).toHaveText('40%');
      // The visible text carries the percent sign while the ARIA value is a bare number, so each
      // is checked by itself.
      await expect(page.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '40');
      await expectAccessible(page, `upload progress, ${lang}`);
      await page.goto(`/?gallery&lang=${lang}&dialog=percentage-empty`);
      // With a total of 0 the plain division is 0 / 0, which is NaN in JavaScript; the text has to
      // read 0% all the same.
      await expect(page.getByTestId('progress-percentage')).toHaveText('0%');
    });

    test('the file row and the HTML view', async ({ page }) => {
      await page.goto(`/?gallery&lang=${lang}&dialog=files`);
      await expect(page.getByTestId('file-row-name')).toHaveText('invoice-march.pdf');
      await expectAccessible(page, `file row, ${lang}`);
      await page.goto(`/?gallery&lang=${lang}&dialog=html`);
      await expect(page.getByTestId('gallery-html')).toBeVisible();
      // Found by role, so text that is merely styled like a link would not pass.
      await expect(page.getByTestId('gallery-html').getByRole('link').first()).toBeVisible();
      await expectAccessible(page, `HTML view, ${lang}`);
    });
  });
}
