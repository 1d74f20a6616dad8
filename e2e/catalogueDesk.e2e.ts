// A shop on its own catalogue: an admin makes a group, a subgroup, an order form of three field kinds and a
// product with a picture and two payment cycles at the desk; a customer finds it by browsing and by search,
// fills its form and buys it; the admin hides it and it is gone from the app. Every catalogue page of the desk
// is scanned in both languages.
import { mkdirSync, readFileSync } from 'node:fs';

import { expect, test, type Page } from '@playwright/test';

import { shopTexts } from '../desk/src/pages/catalogue/texts';
import { deskTexts } from '../desk/src/texts';
import { en as appEn } from '../src/services/i18n/en';
import { fa as appFa } from '../src/services/i18n/fa';
import { expectAccessible } from './axe';
import { acceptFirstRun, newCustomer, storeSignedInCustomer } from './shop';
import { askAsStaff, deskViewport, openDesk } from './staffDesk';

// Screenshots for looking at the editor, the designer and its preview, when a folder is named.
async function shot(page: Page, name: string) {
  // Does nothing unless SHOTS_DIR is set, so an ordinary run writes no files and no check depends
  // on the picture. A second call with the same name overwrites the first, which is why callers
  // put the language in it.
  const dir = process.env.SHOTS_DIR;
  if (!dir) return;
  // With `recursive`, an existing folder is not an error, so each shot can make this call without
  // looking first.
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: `${dir}/${name}.png`, fullPage: true });
}

/**
 * Keyed like `shopTexts` and `deskTexts`, so one `lang` picks the matching texts of both the desk
 * and the app.
 */
const appTexts = { en: appEn, fa: appFa } as const;

// The body runs once for each pair while the tests are being collected, so every test below exists
// in both languages. `as const` keeps 'en' and 'fa' as literal types, which lets `lang` index the
// text tables and the `names` records.
for (const [locale, lang] of [
  ['en-US', 'en'],
  ['fa-IR', 'fa'],
] as const) {
  test.describe(`the shop's own catalogue, ${lang}`, () => {
    test.use({ locale });

    test('made at the desk, found and bought in the app, hidden and gone', async ({ page, browser, request }) => {
      // Three minutes for the whole journey. It stays one test because each stage needs what the
      // stage before it made: the form goes into the product, and the product into the order.
      test.setTimeout(180_000);
      const s = shopTexts[lang];
      const t = deskTexts[lang];
      // The last digits of the clock in milliseconds, after the language: a clock ending in 12345
      // gives `en12345`. Rows are found by their text further down, so the names must differ from
      // those that another run or the other language left behind.
      const tag = `${lang}${Date.now() % 100_000}`;
      const names = {
        group: { en: `Garden ${tag}`, fa: `باغچه ${tag}` },
        subgroup: { en: `Seeds ${tag}`, fa: `بذر ${tag}` },
        form: { en: `Seed order ${tag}`, fa: `سفارش بذر ${tag}` },
        product: { en: `Tomato Quasar ${tag}`, fa: `گوجه کوازار ${tag}` },
      };
      // A context of its own, which the accessibility scan needs.
      const deskContext = await browser.newContext({ viewport: deskViewport });
      // The desk stays open in this page through the whole test while `page` plays the customer.
      // As the two belong to different contexts, the staff session and the customer's share no
      // cookies or storage.
      const desk = await deskContext.newPage();
      const notice = desk.getByTestId('notice');

      // A group and a subgroup.
      await openDesk(desk, request, lang, '#/shop');
      await expect(desk.getByTestId('catalogue-tree')).toBeVisible();
      await expectAccessible(desk, `desk groups (${lang})`);
      await desk.getByRole('button', { name: s.newGroup, exact: true }).click();
      await desk.locator('#group-edit-fa').fill(names.group.fa);
      await desk.locator('#group-edit-en').fill(names.group.en);
      await expectAccessible(desk, `desk group editor (${lang})`);
      await desk.getByRole('button', { name: s.save }).click();
      await expect(notice).toHaveText(s.saved);
      // A locator is looked up again at each use, so `groupRow` still finds the row after the tree
      // is redrawn with the new subgroup in it.
      const groupRow = desk.locator('[data-group]').filter({ hasText: names.group[lang] });
      await expect(groupRow).toBeVisible();
      // The app names its group tile by this id, so it is read from the row here and used when the
      // customer browses, and again after the product is hidden.
      const groupId = Number(await groupRow.getAttribute('data-group'));
      await groupRow.getByRole('button', { name: `${s.newSubgroup} ${names.group[lang]}` }).click();
      await desk.locator('#subgroup-edit-fa').fill(names.subgroup.fa);
      await desk.locator('#subgroup-edit-en').fill(names.subgroup.en);
      await desk.getByRole('button', { name: s.save }).click();
      await expect(notice).toHaveText(s.saved);
      const subgroupLink = groupRow.getByRole('link', { name: names.subgroup[lang] });
      await expect(subgroupLink).toBeVisible();

      // An order form of three kinds of field, checked and previewed as it is made.
      await desk.getByRole('link', { name: s.forms }).click();
      await desk.getByRole('button', { name: s.newForm }).click();
      await desk.locator('#form-fa').fill(names.form.fa);
      await desk.locator('#form-en').fill(names.form.en);
      // The order matters: text becomes field 0, number field 1 and radio-group field 2. The label
      // ids below, the app's `order-form-field-N` ids and the order of the saved answers all
      // follow from it.
      for (const kind of ['text', 'number', 'radio-group']) {
        await desk.locator('#add-kind').selectOption(kind);
        await desk.getByRole('button', { name: s.addField }).click();
      }
      // Freshly added fields have no labels yet, so the list of problems must show now. It must
      // turn into the no-problems text once the labels and both soil options are filled in.
      const problems = desk.getByTestId('form-problems');
      await expect(problems).toContainText(s.problems);
      const labels: [string, string, string][] = [
        ['#field-0-label', 'نام باغ', 'Garden name'],
        ['#field-1-label', 'تعداد بسته', 'Packets'],
        ['#field-2-label', 'نوع خاک', 'Soil'],
      ];
      for (const [id, fa, en] of labels) {
        await desk.locator(`${id}-fa`).fill(fa);
        await desk.locator(`${id}-en`).fill(en);
      }
      await desk.locator('.field-card').nth(0).getByLabel(s.required).check();
      // Builds the accessible label of one option's input. People count from one, so the radio
      // group, index 2 in the ids, is field 3 here; `option(2, 'labelEn')` is the English label of
      // its second option.
      const option = (n: number, which: 'labelFa' | 'labelEn') =>
        desk.getByLabel(`${s.field.replace('{n}', '3')}, ${s.option.replace('{n}', String(n))}: ${s[which]}`);
      await option(1, 'labelFa').fill('رسی');
      await option(1, 'labelEn').fill('Clay');
      await option(2, 'labelFa').fill('شنی');
      await option(2, 'labelEn').fill('Sand');
      await expect(problems).toHaveText(s.noProblems);
      const preview = desk.getByTestId('form-preview');
      // The preview has its own language switch, apart from the desk's language, so both versions
      // are checked in each run. Persian is chosen last, and so the `dir` check expects rtl even
      // when the desk is in English.
      await desk.getByRole('radio', { name: 'English' }).check();
      await expect(preview.getByLabel(/Garden name/)).toBeVisible();
      await expect(preview.getByRole('radio', { name: 'Sand' })).toBeVisible();
      await desk.getByRole('radio', { name: 'فارسی' }).check();
      await expect(preview.getByRole('radio', { name: 'شنی' })).toBeVisible();
      await expect(preview).toHaveAttribute('dir', 'rtl');
      await expectAccessible(desk, `desk order-form designer (${lang})`);
      await shot(desk, `designer-${lang}`);
      if (process.env.SHOTS_DIR) await preview.screenshot({ path: `${process.env.SHOTS_DIR}/preview-${lang}.png` });
      await desk.getByRole('button', { name: s.save }).click();
      // The check on the list waits until the save has gone through. Asking the server straight
      // after the click could run ahead of it and miss the form.
      await expect(desk.getByTestId('form-list')).toContainText(names.form[lang]);
      const forms = await askAsStaff(request, 'staffOrderForms', {});
      // The English title is filled in whatever the desk's language, so it finds the form in both
      // runs. The id is needed for the product's form choice, and the check below stops the test
      // here if there is no such form.
      const form = forms.forms.find((entry) => entry.title_en === names.form.en);
      expect(form).toBeDefined();

      // The product: picture, descriptions, two payment cycles, the form.
      await desk.getByRole('link', { name: s.tree }).click();
      await subgroupLink.click();
      await desk.getByRole('link', { name: s.newProduct }).click();
      await desk.locator('#product-fa').fill(names.product.fa);
      await desk.locator('#product-en').fill(names.product.en);
      // Borrows a picture the shop already serves, so the upload gets real image bytes without a
      // fixture file.
      const picture = await (await request.get('/files/catalogue/product-40.png')).body();
      await desk.locator('#product-file').setInputFiles({ name: 'tomato.png', mimeType: 'image/png', buffer: picture });
      await expect(desk.getByTestId('product-picture')).toBeVisible();
      await desk.locator('#description-fa').click();
      await desk.keyboard.type('گوجه فرنگی شیرین برای باغچه');
      await desk.locator('#description-en').click();
      await desk.keyboard.type('Sweet tomatoes ');
      // Bold is switched on between two stretches of typing, so it covers just the second. The
      // space typed after "tomatoes" comes before the switch and stays outside the tag, as the
      // stored `Sweet tomatoes <b>for the garden</b>` shows. The toolbar is found by name so that
      // the English description is the one changed.
      await desk.getByRole('toolbar', { name: s.descriptionEn }).getByRole('button', { name: s.bold }).click();
      await desk.keyboard.type('for the garden');
      await desk.getByLabel(s.cycles, { exact: true }).check();
      await desk.locator('#cycle-0-fa').fill('یک فصل');
      await desk.locator('#cycle-0-en').fill('One season');
      await desk.locator('#cycle-0-price').fill('120000');
      await desk.getByRole('button', { name: s.addCycle }).click();
      await desk.locator('#cycle-1-fa').fill('یک سال');
      await desk.locator('#cycle-1-en').fill('One year');
      await desk.locator('#cycle-1-price').fill('300000');
      await desk.locator('#product-form').selectOption(String(form?.id));
      await expectAccessible(desk, `desk product editor (${lang})`);
      await shot(desk, `product-editor-${lang}`);
      await desk.getByRole('button', { name: s.save }).click();
      await expect(notice).toHaveText(s.saved);
      // This check retries until the address carries the new product's id, while `desk.url()`
      // below reads it just once. An address ending in `#/shop/57` gives 57.
      await expect(desk).toHaveURL(/#\/shop\/\d+$/);
      const productId = Number(/#\/shop\/(\d+)$/.exec(desk.url())?.[1]);
      // Reads back what the server stored, not what the editor displays. The record also supplies
      // the subgroup id and the picture path used in the rest of the test.
      const record = await askAsStaff(request, 'staffProductRecord', { product_id: productId });
      expect(record.product.description_en).toBe('Sweet tomatoes <b>for the garden</b>');
      // The PNG sent as `tomato.png` must be stored as WebP under 32 hex digits, with nothing left
      // of the picked name.
      expect(record.product.picture).toMatch(/^catalogue\/[0-9a-f]{32}-1280\.webp$/);

      // The other pages of the catalogue, scanned as they are.
      for (const [place, what] of [
        [`#/shop?tab=subgroup&subgroup=${record.product.subgroup_id}`, 'subgroup products'],
        ['#/shop?tab=front', 'home page editor'],
        ['#/shop?tab=transfer', 'import and export'],
        ['#/shop?tab=forms', 'order forms'],
      ] as const) {
        await desk.goto(`/staff/${place}`);
        // The heading and the end of the loading status come first, so that the scan sees the
        // page's content and not its waiting state.
        await expect(desk.getByRole('heading', { name: t.shop })).toBeVisible();
        await expect(desk.getByRole('status').filter({ hasText: t.loading })).toHaveCount(0);
        await expectAccessible(desk, `desk ${what} (${lang})`);
      }

      // The customer finds it by browsing: its group, its subgroup, its card.
      const customer = await newCustomer(request, `Gardener ${tag}`);
      await page.goto('/');
      await acceptFirstRun(page);
      await storeSignedInCustomer(page, customer);
      await page.goto('/');
      await page.getByTestId(`group-${groupId}`).click();
      await page.getByTestId(`show-all-${record.product.subgroup_id}`).click();
      // The card asks for the picture's size that fills it, not the largest.
      const card = page.getByTestId('items-grid').getByTestId(`product-card-${productId}`);
      // Takes the size off the path and leaves the part its sizes share. The path was matched
      // above, so the stem holds just letters, digits and a slash and can go into the pattern
      // unescaped.
      const stem = record.product.picture.replace(/-1280\.webp$/, '');
      await expect(card).toBeVisible();
      // The picture's address may reach the card's markup after the card is visible, so the markup
      // is read again until it matches. Sizes 160, 320 and 640 pass; a card that names only the
      // 1280 file fails.
      await expect
        .poll(() => card.evaluate((element) => element.innerHTML))
        .toMatch(new RegExp(`${stem}-(160|320|640)\\.webp`));
      await card.click();
      await expect(page.getByTestId('product-title')).toHaveText(names.product[lang]);

      // ... and by search.
      await page.goto('/');
      await page.getByTestId('header-search').click();
      // Typed key by key, as a person would. The word carries no tag, so products of other runs
      // may match too; the card is therefore picked by its product id.
      await page.getByTestId('search-field').pressSequentially(lang === 'fa' ? 'کوازار' : 'quasar', { delay: 40 });
      const found = page.getByTestId('search-grid').getByTestId(`product-card-${productId}`);
      await expect(found).toBeVisible();
      await found.click();

      // The second cycle, the form filled, into the cart, paid.
      await expect(page.getByTestId('product-title')).toHaveText(names.product[lang]);
      await page.getByTestId('cycle-chooser').click();
      const cycles = page.getByTestId('cycle-dialog');
      await cycles.getByRole('radio', { name: lang === 'fa' ? 'یک سال' : 'One year' }).click();
      await expect(cycles).toBeHidden();
      await page.getByTestId('add-to-cart').click();
      await expect(page.getByTestId('order-form')).toBeVisible();
      // Each answer comes back in the saved order: the typed name, one press of plus that must
      // give 2, and option 1, which counts from zero and so is the second one, Sand.
      await page.getByTestId('order-form-field-0-field').fill('Mina');
      await page.getByTestId('order-form-field-1-stepper-plus').click();
      await page.getByTestId('order-form-field-2-option-1').click();
      await page.getByTestId('order-form-accept').click();
      await expect(page.getByText(appTexts[lang].mSuccessAddToCart).first()).toBeVisible();
      // `:visible` in the steps from here on keeps each match to the screen in front, should a
      // hidden one hold the same test id.
      await page.getByTestId('tab-CartStackScr').click();
      const line = page.locator('[data-testid="cart-list"]:visible').getByText(names.product[lang]);
      await expect(line.first()).toBeVisible({ timeout: 15_000 });
      await page.locator('[data-testid="cart-checkout"]:visible').click();
      await page.locator('[data-testid="pay-button"]:visible').click();
      await expect(page.locator('[data-testid="order-list"]:visible')).toBeVisible({ timeout: 15_000 });
      const bought = await askAsStaff(request, 'staffOrders', { status: 0, page: 1 });
      // Takes the first order on the first page as the one just paid. The checks on product and
      // price below fail if another order stands there.
      const order = await askAsStaff(request, 'staffOrder', { order_id: bought.orders.data[0]?.order_id ?? 0 });
      // The array must hold exactly one item, while `objectContaining` leaves its other fields
      // open. The price 300000 and the "(One year)" in the title show that the second cycle was
      // bought and not the first at 120000.
      expect(order.items).toEqual([
        expect.objectContaining({ product_id: productId, price: 300_000, title_en: `${names.product.en} (One year)` }),
      ]);
      // The answers are stored as JSON text. A missing item or value becomes an empty list, so the
      // comparison below reports the difference instead of the parser throwing. Field names count
      // from 1 here, though the test ids count from 0.
      const answers = JSON.parse(order.items[0]?.custom_form_value ?? '[]') as { name: string; userData: string[] }[];
      expect(answers.map((entry) => [entry.name, entry.userData])).toEqual([
        ['field_1', ['Mina']],
        ['field_2', ['2']],
        ['field_3', ['two']],
      ]);

      // Hidden at the desk: gone from the app, its search and its shelves.
      await desk.goto(`/staff/#/shop/${productId}`);
      // Going to an address that differs only after the # does not load the document again; the
      // reload does, so the editor starts afresh on this product.
      await desk.reload();
      await desk.getByLabel(s.hidden, { exact: true }).check();
      // The wait is set up before the click and awaited after it; a quick answer could otherwise
      // arrive before anyone listens.
      const hidden = desk.waitForResponse((answer) => answer.url().endsWith('/staff/api/catalogue/product/save'));
      await desk.getByRole('button', { name: s.save }).click();
      expect((await hidden).status()).toBe(200);
      await page.goto(`/product/${productId}`);
      await expect(page.getByTestId('product-title')).toHaveCount(0);
      await page.goto('/');
      await page.getByTestId('header-search').click();
      await page.getByTestId('search-field').pressSequentially(lang === 'fa' ? 'کوازار' : 'quasar', { delay: 40 });
      await expect(page.getByTestId('search-grid').getByTestId(`product-card-${productId}`)).toHaveCount(0);
      await page.goto('/');
      await page.getByTestId(`group-${groupId}`).click();
      // The subgroup sections must be there first: without this wait, a page that had not loaded
      // yet would also have no card.
      await expect(page.getByTestId('subgroup-sections')).toBeVisible();
      await expect(page.getByTestId(`product-card-${productId}`)).toHaveCount(0);
      await deskContext.close();
    });

    test('the desk exports the catalogue and takes it back: a dry run first, then the import', async ({
      browser,
      request,
    }) => {
      const s = shopTexts[lang];
      const deskContext = await browser.newContext({ viewport: deskViewport });
      const desk = await deskContext.newPage();
      await openDesk(desk, request, lang, '#/shop?tab=transfer');
      const sheet = desk.waitForEvent('download');
      await desk.getByRole('button', { name: s.exportCsv }).click();
      expect((await sheet).suggestedFilename()).toBe('products.csv');
      const downloaded = desk.waitForEvent('download');
      await desk.getByRole('button', { name: s.exportJson }).click();
      // `path()` waits for the download to finish. Playwright deletes the file when its context
      // closes, so `deskContext` must stay open until the import has used it.
      const file = await (await downloaded).path();
      const exported = await askAsStaff(request, 'staffCatalogueExport', {});
      // Flattens groups and subgroups to count every product in the export. The file goes back
      // unchanged, so the dry run must show three zeros and then this count: with 40 products, 0,
      // 0, 0, 40. A product added or edited in between would upset these numbers.
      const products = exported.document.groups.flatMap((group) => group.subgroups.flatMap((sub) => sub.products));

      await desk.locator('#import-file').setInputFiles(file);
      const dryRun = desk.getByTestId('dry-run');
      await expect(dryRun).toContainText(s.dryRunDone);
      const productRow = desk.getByTestId('import-changes').getByRole('row', { name: new RegExp(s.kindProducts) });
      await expect(productRow.getByRole('cell')).toHaveText(['0', '0', '0', String(products.length)]);
      await expectAccessible(desk, `desk import dry run (${lang})`);
      const applied = desk.waitForResponse((answer) => answer.url().endsWith('/staff/api/catalogue/import'));
      await desk.getByRole('button', { name: s.applyImport }).click();
      expect((await applied).status()).toBe(200);
      await expect(desk.getByTestId('notice')).toHaveText(s.imported);
      await expect(dryRun).toHaveCount(0);

      // Text that cannot be parsed as JSON must end in the alert. It is built in memory, so no
      // broken file is kept on disk.
      await desk
        .locator('#import-file')
        .setInputFiles({ name: 'x.json', mimeType: 'application/json', buffer: Buffer.from('{not') });
      await expect(desk.getByRole('alert')).toHaveText(s.notJson);
      await deskContext.close();
    });

    test("the desk reorders a subgroup's products and the customer's subgroup page follows", async ({
      browser,
      page,
      request,
    }) => {
      const s = shopTexts[lang];
      const tag = `${lang}${Date.now() % 100_000}`;
      // Set up through the staff API, since the order is what is tested and not the editor. A null
      // id asks for a new subgroup. Group 1 has to exist already, and it is the group the customer
      // opens below.
      const { subgroup_id: subgroupId } = await askAsStaff(request, 'staffSubgroupSave', {
        subgroup_id: null,
        group_id: 1,
        title_en: `Shelf ${tag}`,
        title_fa: `قفسه ${tag}`,
        picture: '',
        hidden: false,
      });
      const titles = ['Lamp', 'Kettle'].map((word) => ({ en: `${word} ${tag}`, fa: `${word} ${tag} فا` }));
      const ids: number[] = [];
      // Saved one at a time, so Lamp is made before Kettle and `ids` keeps that order: `ids[0]` is
      // Lamp and `ids[1]` is Kettle.
      for (const title of titles) {
        const saved = await askAsStaff(request, 'staffProductSave', {
          product_id: null,
          product: {
            subgroup_id: subgroupId,
            title_en: title.en,
            title_fa: title.fa,
            description_en: '<p>x</p>',
            description_fa: '<p>x</p>',
            picture: '',
            pricing: { kind: 'price', price: 1000 },
            single_order: 0,
            form_id: null,
            related: [],
            properties: [],
            hidden: false,
          },
        });
        ids.push(saved.product.product_id);
      }
      const deskContext = await browser.newContext({ viewport: deskViewport });
      const desk = await deskContext.newPage();
      await openDesk(desk, request, lang, `#/shop?tab=subgroup&subgroup=${subgroupId}`);
      const first = titles[0]?.[lang] ?? '';
      const ordered = desk.waitForResponse((answer) => answer.url().endsWith('/staff/api/catalogue/products/order'));
      // Moving Lamp down puts Kettle first, so from here on both the desk and the app must show
      // `ids[1]` before `ids[0]`.
      await desk.getByRole('button', { name: `${s.down}: ${first}` }).click();
      expect((await ordered).status()).toBe(200);
      await expect(desk.getByTestId('subgroup-products').locator('tbody tr').first()).toContainText(String(ids[1]));
      await deskContext.close();

      await page.goto('/');
      await acceptFirstRun(page);
      await page.getByTestId('group-1').click();
      await page.getByTestId(`show-all-${subgroupId}`).click();
      const cards = page.getByTestId('items-grid').locator('[data-testid^="product-card-"]');
      // This count retries until both cards are drawn. `evaluateAll` below reads the page once
      // without waiting, so it would see a short list if it ran sooner.
      await expect(cards).toHaveCount(2);
      expect(await cards.evaluateAll((found) => found.map((card) => card.getAttribute('data-testid')))).toEqual(
        [ids[1], ids[0]].map((id) => `product-card-${id}`),
      );
    });

    test('the desk exports the catalogue as a zip with its pictures and imports it back after a dry run', async ({
      browser,
      request,
    }) => {
      const s = shopTexts[lang];
      const deskContext = await browser.newContext({ viewport: deskViewport });
      const desk = await deskContext.newPage();
      await openDesk(desk, request, lang, '#/shop?tab=transfer');
      const downloaded = desk.waitForEvent('download');
      await desk.getByRole('button', { name: s.exportZip }).click();
      const archive = await downloaded;
      expect(archive.suggestedFilename()).toBe('catalogue.zip');
      // The archive is read into memory, for the check of its opening bytes and for the upload
      // that hands the same bytes back.
      const bytes = readFileSync(await archive.path());
      // A ZIP archive with entries opens with these four bytes, so this shows that the content is
      // a ZIP and not just the file name.
      expect(bytes.subarray(0, 4).toString('hex')).toBe('504b0304');

      await desk
        .locator('#import-file')
        .setInputFiles({ name: 'catalogue.zip', mimeType: 'application/zip', buffer: bytes });
      const dryRun = desk.getByTestId('dry-run');
      await expect(dryRun).toContainText(s.dryRunDone);
      const productRow = desk.getByTestId('import-changes').getByRole('row', { name: new RegExp(s.kindProducts) });
      // The first cell must be 0 and the last must not be, so the exact number of products does
      // not matter here.
      await expect(productRow.getByRole('cell').first()).toHaveText('0');
      await expect(productRow.getByRole('cell').last()).not.toHaveText('0');
      // The archive has an import address of its own. `endsWith` with the full path tells it apart
      // from the one that takes the JSON file.
      const applied = desk.waitForResponse((answer) => answer.url().endsWith('/staff/api/catalogue/archive/import'));
      await desk.getByRole('button', { name: s.applyImport }).click();
      expect((await applied).status()).toBe(200);
      await expect(desk.getByTestId('notice')).toHaveText(s.imported);
      await expect(dryRun).toHaveCount(0);
      await deskContext.close();
    });
  });
}
