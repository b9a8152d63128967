/*
 * Exercises the contact form and the about page as a visitor reaches them, through the menu. A
 * sent message is followed the whole way: the request the page makes, the alert, the cleared
 * fields and the copy the service stored. A refused message must leave the typed text in place.
 * The mail links are tested with window.open replaced, so that no mail program starts.
 */
import { expect, test, type Page } from '@playwright/test';
import { alertDialog, openApp, openMenu, pressAlertButton, waitForMenuClosed } from './support';
import { Strings } from '../src/strings/ar';

const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).locator('visible=true');

/**
 * Works only for menu items whose screen has a heading with the very same text. Waiting for the
 * menu to close first keeps the drawer from covering what the caller clicks next.
 */
async function openFromMenu(page: Page, label: string) {
  await openMenu(page);
  await page.getByRole('button', { name: label, exact: true }).click();
  await waitForMenuClosed(page);
  await expect(
    page.getByRole('heading', { name: label, exact: true }).locator('visible=true'),
  ).toBeVisible();
}

type StoredContact = { name: string; email: string; phone: string; message: string };

test.describe('contact form', () => {
  test('a message is sent, thanked, stored by the service, and the form is cleared', async ({
    page,
    request,
  }) => {
    const sent: { url: string; body: unknown }[] = [];
    // The push runs only when the address matches, and nothing uses the value the expression
    // returns.
    page.on(
      'request',
      (r) =>
        r.url().includes('/api/sendContact') && sent.push({ url: r.url(), body: r.postDataJSON() }),
    );
    // The time in the text makes the message unique, so messages stored by earlier runs do not
    // disturb the search for it below.
    const marker = `رسالة اختبار ${Date.now()}`;

    await openApp(page);
    await openFromMenu(page, Strings.menu.contactUs);
    await expect(field(page, Strings.fields.name)).toHaveAttribute('placeholder', Strings.contact.namePlaceholder);
    // The message field shows five lines.
    expect((await field(page, Strings.contact.message).boundingBox())!.height).toBeGreaterThanOrEqual(
      5 * 23,
    );
    await field(page, Strings.fields.name).fill('سارة');
    await field(page, Strings.fields.email).fill('sara@example.test');
    await field(page, Strings.contact.message).fill(marker);
    await page.screenshot({ path: test.info().outputPath('contact-form.png') });
    await page.getByRole('button', { name: Strings.contact.send, exact: true }).click();

    await expect(alertDialog(page)).toContainText(Strings.common.thanks);
    await expect(alertDialog(page)).toContainText(Strings.contact.sent);
    expect(sent).toHaveLength(1);
    // What was typed travels in the body alone, with nothing in the address.
    expect(new URL(sent[0].url).search).toBe('');
    // The comparison covers the whole body, so the empty phone field must be left out, not sent as
    // an empty text.
    expect(sent[0].body).toEqual({ name: 'سارة', email: 'sara@example.test', message: marker });
    // The fields keep their text while the alert is open and are cleared only once it is answered.
    await expect(field(page, Strings.fields.name)).toHaveValue('سارة');
    await pressAlertButton(page, Strings.common.ok);
    for (const label of [Strings.fields.name, Strings.fields.email, Strings.contact.phone, Strings.contact.message]) {
      await expect(field(page, label)).toHaveValue('');
    }

    const stored: StoredContact[] = await (await request.get('/dev/contacts')).json();
    expect(stored.filter((c) => c.message === marker)).toEqual([
      expect.objectContaining({ name: 'سارة', email: 'sara@example.test', message: marker }),
    ]);
  });

  test('a message the service refuses gives the error alert and keeps what was typed', async ({
    page,
  }) => {
    await openApp(page);
    await openFromMenu(page, Strings.menu.contactUs);
    // No e-mail and no phone: no way to answer it.
    await field(page, Strings.fields.name).fill('سارة');
    await field(page, Strings.contact.message).fill('بلا وسيلة للرد');
    await page.getByRole('button', { name: Strings.contact.send, exact: true }).click();
    await expect(alertDialog(page)).toContainText(Strings.common.error);
    await expect(alertDialog(page)).toContainText(
      Strings.contact.failed,
    );
    await pressAlertButton(page, Strings.common.ok);
    await expect(field(page, Strings.fields.name)).toHaveValue('سارة');
    await expect(field(page, Strings.contact.message)).toHaveValue('بلا وسيلة للرد');
  });

  test('the support mailbox and its icon open the mail composer', async ({ page }) => {
    // Init scripts run before the page's own, so the replacement is in place when the app first
    // calls window.open. It notes each address and returns null, as a blocked window would.
    await page.addInitScript(() => {
      const opened: string[] = [];
      Object.assign(window, { opened });
      window.open = ((url: string) => {
        opened.push(String(url));
        return null;
      }) as typeof window.open;
    });
    await openApp(page);
    await openFromMenu(page, Strings.menu.contactUs);
    const band = page.getByText(Strings.contact.reachUs, { exact: true });
    await expect(band).toBeVisible();
    const mailbox = page.getByRole('link').locator('visible=true').filter({ hasText: '@' });
    const address = (await mailbox.innerText()).trim();
    await mailbox.click();
    await page.getByRole('button', { name: Strings.contact.writeToSupport, exact: true }).click();
    // One entry comes from the mailbox link and one from the button, both with the address shown
    // on the page. Reflect.get reads the added property, which the Window type does not know.
    expect(await page.evaluate(() => Reflect.get(window, 'opened'))).toEqual([
      `mailto:${address}`,
      `mailto:${address}`,
    ]);
  });
});

test('the about page shows its heading and its eight questions', async ({ page }) => {
  await openApp(page);
  await openFromMenu(page, Strings.menu.aboutApp);
  await expect(page.getByText(/^تطبيق «قلفارو»/).locator('visible=true')).toBeVisible();
  const heading = page.getByRole('heading', { level: 2 }).locator('visible=true');
  await expect(heading).toHaveText(Strings.about.faqHeading);
  const questions = page.getByRole('heading', { level: 3 }).locator('visible=true');
  // This check also does the waiting: all() below takes the elements present at that moment, so a
  // list still being drawn would be cut short.
  await expect(questions).toHaveCount(8);
  for (const q of await questions.all()) {
    const style = await q.evaluate((el) => {
      const s = getComputedStyle(el);
      return { weight: s.fontWeight, size: s.fontSize, line: s.textDecorationLine };
    });
    expect(style).toEqual({ weight: '600', size: '16px', line: 'underline' });
    await expect(q).toHaveText(/؟$/);
  }
  await page.screenshot({ path: test.info().outputPath('about-page.png') });
});
