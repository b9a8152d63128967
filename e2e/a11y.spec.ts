// Accessibility of the web build: an axe-core sweep over the screens, and the keyboard.
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import {
  createAccount,
  menuButton,
  openApp,
  openMenu,
  searchButton,
  waitForMenuClosed,
} from './support';

// Run from the repository's root, as the test command does.
const AXE = join(process.cwd(), 'node_modules/axe-core/axe.min.js');

/** The palette's fixed greys: their contrast stays as the app's design gives it. */
const FIXED_GREYS = ['#838383', '#636363', '#dddddd'];

type AxeNode = {
  target: string[];
  html: string;
  any: { id: string; data?: { fgColor?: string } }[];
};
type AxeViolation = { id: string; impact: string | null; nodes: AxeNode[] };

/** Critical and serious violations on the page as it is, but the greys' low contrast. */
async function axeFindings(page: Page): Promise<string[]> {
  await page.addScriptTag({ path: AXE });
  const violations = (await page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run: (c: unknown) => Promise<{ violations: unknown }> } }
    ).axe;
    return (await axe.run(document)).violations;
  })) as AxeViolation[];
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) =>
      v.nodes
        .filter(
          (n) =>
            v.id !== 'color-contrast' ||
            !n.any.some((c) => FIXED_GREYS.includes(c.data?.fgColor?.toLowerCase() ?? '')),
        )
        .map(
          (n) =>
            `${v.id} (${v.impact}): ${n.target.join(' ')} ${n.html.slice(0, 120)} ${JSON.stringify(n.any.map((c) => c.data ?? null))}`,
        ),
    );
}

const visible = (page: Page, role: Parameters<Page['getByRole']>[0], name: string) =>
  page.getByRole(role, { name, exact: true }).locator('visible=true');

async function fromMenu(page: Page, item: string) {
  await openMenu(page);
  await page
    .getByRole('navigation', { name: 'القائمة' })
    .getByRole('button', { name: item, exact: true })
    .click();
  await waitForMenuClosed(page);
}

test.describe('axe-core finds no critical or serious violation', () => {
  const screens: [string, boolean, (page: Page) => Promise<void>][] = [
    [
      'home',
      false,
      async (page) => void (await expect(page.getByTestId('dream-card').first()).toBeVisible()),
    ],
    ['the drawer open', false, openMenu],
    [
      'a dream',
      false,
      async (page) => {
        await page.getByTestId('dream-card').first().click();
        await expect(page.getByTestId('dream-facts').locator('visible=true')).toBeVisible();
      },
    ],
    [
      'search',
      false,
      async (page) => {
        await searchButton(page).click();
        await expect(page.getByLabel('ادخل كلمة البحث').locator('visible=true')).toBeVisible();
      },
    ],
    ['sign-in', false, (page) => fromMenu(page, 'تسجيل الدخول')],
    [
      'sign-up',
      false,
      async (page) => {
        await fromMenu(page, 'تسجيل الدخول');
        await page.getByText('انضم الان!').click();
        await expect(visible(page, 'heading', 'تسجيل عضوية')).toBeVisible();
      },
    ],
    [
      'articles',
      false,
      async (page) => {
        await fromMenu(page, 'مقالات');
        await expect(page.getByTestId('article-card').first()).toBeVisible();
      },
    ],
    [
      'an article',
      false,
      async (page) => {
        await fromMenu(page, 'مقالات');
        await page.getByTestId('article-card').first().click();
        await expect(page.getByTestId('article-body').locator('visible=true')).toBeVisible();
      },
    ],
    ['contact', false, (page) => fromMenu(page, 'اتصل بنا')],
    ['about', false, (page) => fromMenu(page, 'عن التطبيق')],
    ['favourites', true, (page) => fromMenu(page, 'المفضلة')],
    ['my dreams', true, (page) => fromMenu(page, 'احلامي')],
    [
      'my account',
      true,
      async (page) => {
        await fromMenu(page, 'حسابي');
        await expect(visible(page, 'button', 'تعديل البيانات')).toBeVisible();
      },
    ],
    [
      'the package chooser',
      true,
      async (page) => {
        await fromMenu(page, 'قلفارو');
        await expect(page.getByRole('radio').first()).toBeVisible();
      },
    ],
    [
      'the dream form',
      true,
      async (page) => {
        await fromMenu(page, 'قلفارو');
        await page.getByRole('radio').first().click();
        await visible(page, 'button', 'شراء').click();
        await expect(
          page.getByLabel('عنوان الحلم', { exact: true }).locator('visible=true'),
        ).toBeVisible();
      },
    ],
  ];
  for (const [name, signedIn, reach] of screens) {
    test(name, async ({ page, request }) => {
      const token = signedIn ? (await createAccount(request)).token : undefined;
      await openApp(page, { token });
      await expect(menuButton(page)).toBeVisible();
      await reach(page);
      await page.waitForTimeout(400);
      expect(await axeFindings(page)).toEqual([]);
      if (name === 'the drawer open') return;
      // One page at a time: its header row, its content and one top heading, the header's title.
      await expect(page.getByRole('banner')).toHaveCount(1);
      await expect(page.getByRole('main')).toHaveCount(1);
      await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
      await expect(page.getByRole('banner').getByRole('heading', { level: 1 })).toHaveCount(1);
    });
  }
});
