import { expect, test, type Page } from '@playwright/test';
import { alertDialog, openApp, openMenu, pressAlertButton, waitForMenuClosed } from './support';

const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).locator('visible=true');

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
    page.on(
      'request',
      (r) =>
        r.url().includes('/api/sendContact') && sent.push({ url: r.url(), body: r.postDataJSON() }),
    );
    const marker = `رسالة اختبار ${Date.now()}`;

    await openApp(page);
    await openFromMenu(page, 'اتصل بنا');
    await expect(field(page, 'الاسم')).toHaveAttribute('placeholder', 'ادخل اسمك');
    // The message field shows five lines.
    expect((await field(page, 'تفاصيل الرسالة').boundingBox())!.height).toBeGreaterThanOrEqual(
      5 * 23,
    );
    await field(page, 'الاسم').fill('سارة');
    await field(page, 'البريد الالكتروني').fill('sara@example.test');
    await field(page, 'تفاصيل الرسالة').fill(marker);
    await page.screenshot({ path: test.info().outputPath('contact-form.png') });
    await page.getByRole('button', { name: 'ارسـال', exact: true }).click();

    await expect(alertDialog(page)).toContainText('شكرا');
    await expect(alertDialog(page)).toContainText('تم ارسال رسالتك بنجاح');
    expect(sent).toHaveLength(1);
    expect(new URL(sent[0].url).search).toBe('');
    expect(sent[0].body).toEqual({ name: 'سارة', email: 'sara@example.test', message: marker });
    await expect(field(page, 'الاسم')).toHaveValue('سارة');
    await pressAlertButton(page, 'حسنا');
    for (const label of ['الاسم', 'البريد الالكتروني', 'الهاتف', 'تفاصيل الرسالة']) {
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
    await openFromMenu(page, 'اتصل بنا');
    // No e-mail and no phone: no way to answer it.
    await field(page, 'الاسم').fill('سارة');
    await field(page, 'تفاصيل الرسالة').fill('بلا وسيلة للرد');
    await page.getByRole('button', { name: 'ارسـال', exact: true }).click();
    await expect(alertDialog(page)).toContainText('خطأ');
    await expect(alertDialog(page)).toContainText(
      'برجاء مراجعة جميع المدخلات بعناية واعادة المحاولة',
    );
    await pressAlertButton(page, 'حسنا');
    await expect(field(page, 'الاسم')).toHaveValue('سارة');
    await expect(field(page, 'تفاصيل الرسالة')).toHaveValue('بلا وسيلة للرد');
  });

  test('the support mailbox and its icon open the mail composer', async ({ page }) => {
    await page.addInitScript(() => {
      (window as unknown as { opened: string[] }).opened = [];
      window.open = ((url: string) => {
        (window as unknown as { opened: string[] }).opened.push(String(url));
        return null;
      }) as typeof window.open;
    });
    await openApp(page);
    await openFromMenu(page, 'اتصل بنا');
    const band = page.getByText('يمكنك مراسلتنا عبر', { exact: true });
    await expect(band).toBeVisible();
    const mailbox = page.getByRole('link').locator('visible=true').filter({ hasText: '@' });
    const address = (await mailbox.innerText()).trim();
    await mailbox.click();
    await page.getByRole('button', { name: 'مراسلة الدعم', exact: true }).click();
    expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([
      `mailto:${address}`,
      `mailto:${address}`,
    ]);
  });
});

test('the about page shows its heading and its eight questions', async ({ page }) => {
  await openApp(page);
  await openFromMenu(page, 'عن التطبيق');
  await expect(page.getByText(/^تطبيق «قلفارو»/).locator('visible=true')).toBeVisible();
  const heading = page.getByRole('heading', { level: 2 }).locator('visible=true');
  await expect(heading).toHaveText('أسئلة وأجوبة حول التطبيق');
  const questions = page.getByRole('heading', { level: 3 }).locator('visible=true');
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
