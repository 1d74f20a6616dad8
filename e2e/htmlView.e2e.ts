// The HTML view in the browser, in the dialog gallery (`/?gallery`), which shows it with a hostile product
// description before any screen does.
import { expect, test } from '@playwright/test';

const samples = {
  en: { goodLink: 'Read our help pages', heading: 'Vantrel Book 15' },
  fa: { goodLink: 'راهنمای خرید را بخوانید', heading: 'ونترل بوک ۱۵' },
} as const;
const badLinks = ['JS link', 'Mixed case link', 'Entity link', 'Data link'];

for (const lang of ['en', 'fa'] as const) {
  test(`a hostile product description in ${lang}: nothing runs, opens or loads from it; a good link opens`, async ({
    page,
    context,
  }) => {
    const dialogs: string[] = [];
    const requests: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    context.on('request', (request) => requests.push(request.url()));
    // The good link's page, answered here: the machine has no way out.
    await context.route('https://shop.example/**', (route) =>
      route.fulfill({ body: 'help', contentType: 'text/plain' }),
    );

    await page.goto(`/?gallery&lang=${lang}&dialog=html`);
    const view = page.getByTestId('gallery-html');
    await expect(view.getByText(samples[lang].heading)).toBeVisible();
    await expect(view.getByText('JS link')).toBeVisible();

    // What the document asked for is not in the page: no script ran, no frame, no handler, no bad address.
    const page_ = await page.evaluate(() => ({
      ran: (window as unknown as { __htmlRan?: boolean }).__htmlRan,
      frames: document.querySelectorAll('iframe, object, embed').length,
      handlers: Array.from(document.querySelectorAll('*')).filter((el) =>
        Array.from(el.attributes).some((a) => a.name.startsWith('on')),
      ).length,
      // The page's own head preloads its scripts; the description is drawn in the body.
      hrefs: Array.from(document.body.querySelectorAll('[href]')).map((el) => el.getAttribute('href') ?? ''),
      pictures: Array.from(document.querySelectorAll('img')).map((img) => img.getAttribute('src') ?? ''),
      bodyShown: getComputedStyle(document.body).display !== 'none',
    }));
    expect(page_).toEqual(expect.objectContaining({ ran: undefined, frames: 0, handlers: 0, bodyShown: true }));
    expect(page_.hrefs.filter((href) => !/^https?:/.test(href))).toEqual([]);
    expect(page_.pictures.filter((src) => !src.startsWith('http'))).toEqual([]);
    expect(page_.pictures.some((src) => src.endsWith('/files/catalogue/group-1.png'))).toBe(true);

    // A bad link is plain text (not a pressable, underlined link), the good one is a link.
    const look = (text: string) =>
      view.getByText(text).evaluate((el) => {
        const style = getComputedStyle(el);
        return { cursor: style.cursor, underlined: style.textDecorationLine.includes('underline') };
      });
    for (const text of badLinks) expect(await look(text)).toEqual({ cursor: 'auto', underlined: false });
    expect(await look(samples[lang].goodLink)).toEqual({ cursor: 'pointer', underlined: true });

    // Presses on the bad links open nothing and run nothing: the first tab that opens is the good link's, pressed
    // after them.
    const opened: string[] = [];
    context.on('page', (tab) => opened.push(tab.url()));
    for (const text of badLinks) await view.getByText(text).click();
    expect(dialogs).toEqual([]);
    expect(new URL(page.url()).pathname).toBe('/');

    // The good link opens in a new tab that has no handle back to the shop.
    const [popup] = await Promise.all([context.waitForEvent('page'), view.getByText(samples[lang].goodLink).click()]);
    await popup.waitForLoadState();
    expect(popup.url()).toBe('https://shop.example/help');
    expect(opened).toHaveLength(1);
    expect(await popup.evaluate(() => window.opener)).toBeNull();

    expect(dialogs).toEqual([]);
    expect(requests.filter((url) => /^(data|javascript|vbscript):|evil\.example/i.test(url))).toEqual([]);
  });
}
