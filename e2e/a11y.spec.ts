// Accessibility of the web build: an axe-core sweep over the screens, and the keyboard.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import {
  createAccount,
  keepOrdersOpen,
  menuButton,
  openApp,
  openMenu,
  searchButton,
  waitForMenuClosed,
} from './support';
import { Strings } from '../src/strings/ar';

// Run from the repository's root, as the test command does.
const AXE = readFileSync(join(process.cwd(), 'node_modules/axe-core/axe.min.js'), 'utf8');

/** The palette's fixed greys (`grayColor`, `textColor`): their contrast stays as the design gives it. */
const FIXED_GREYS = ['#838383', '#636363'];

/**
 * The part of axe's result for one element that is read here. `any` holds the checks of which at
 * least one had to pass. `data` differs from check to check, so `fgColor`, which the contrast
 * check fills in, is optional.
 */
type AxeNode = {
  target: string[];
  html: string;
  any: { id: string; data?: { fgColor?: string } }[];
};
type AxeViolation = { id: string; impact: string | null; nodes: AxeNode[] };

/** Critical and serious violations on the page as it is, but the greys' low contrast. */
async function axeFindings(page: Page): Promise<string[]> {
  // Evaluated from outside the page: the app's content policy allows no inline script.
  await page.evaluate(AXE);
  // The function runs in the page, so only serialisable values come back: the promise is awaited
  // there, and just `violations` is returned. The cast gives the untyped result its shape.
  const violations = (await page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run: (c: unknown) => Promise<{ violations: unknown }> } }
    ).axe;
    return (await axe.run(document)).violations;
  })) as AxeViolation[];
  // Only the contrast rule lets nodes go: one drawn in `#838383` is dropped, one in `#999999`
  // stays. A missing colour becomes an empty text, which is not among the greys, so that node is
  // reported too. A violation whose nodes are all dropped adds nothing to the list, so the result
  // can still be empty.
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

/**
 * Matches the whole accessible name, then keeps what is on display. A hidden element of the same
 * role and name would otherwise make a click or an expectation ambiguous, which Playwright
 * refuses.
 */
const visible = (page: Page, role: Parameters<Page['getByRole']>[0], name: string) =>
  page.getByRole(role, { name, exact: true }).locator('visible=true');

/**
 * Goes to a screen through the drawer. The button is looked up inside the menu's navigation
 * landmark, so a button of the same name on the page behind can't be taken for it. The wait at the
 * end keeps later steps from acting while the drawer still covers the page.
 */
async function fromMenu(page: Page, item: string) {
  await openMenu(page);
  await page
    .getByRole('navigation', { name: Strings.menu.open })
    .getByRole('button', { name: item, exact: true })
    .click();
  await waitForMenuClosed(page);
}

test.describe('axe-core finds no critical or serious violation', () => {
  // Each row gives the test's name, whether an account is needed, and the steps from the opened
  // app to the screen. The steps should end on something that shows the screen has arrived, since
  // the sweep follows shortly after.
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
        await expect(
          page.getByLabel(Strings.dreams.searchPlaceholder).locator('visible=true'),
        ).toBeVisible();
      },
    ],
    ['sign-in', false, (page) => fromMenu(page, Strings.menu.signIn)],
    [
      'sign-up',
      false,
      async (page) => {
        await fromMenu(page, Strings.menu.signIn);
        await page.getByText(Strings.account.joinNow).click();
        await expect(visible(page, 'heading', Strings.account.signUpTitle)).toBeVisible();
      },
    ],
    [
      'articles',
      false,
      async (page) => {
        await fromMenu(page, Strings.menu.articles);
        await expect(page.getByTestId('article-card').first()).toBeVisible();
      },
    ],
    [
      'an article',
      false,
      async (page) => {
        await fromMenu(page, Strings.menu.articles);
        await page.getByTestId('article-card').first().click();
        await expect(page.getByTestId('article-body').locator('visible=true')).toBeVisible();
      },
    ],
    ['contact', false, (page) => fromMenu(page, Strings.menu.contactUs)],
    ['about', false, (page) => fromMenu(page, Strings.menu.aboutApp)],
    [
      'the privacy policy',
      false,
      async (page) => {
        await fromMenu(page, Strings.menu.aboutApp);
        await visible(page, 'link', Strings.about.privacyLink).click();
        await expect(visible(page, 'heading', Strings.privacy.keptHeading)).toBeVisible();
      },
    ],
    ['favourites', true, (page) => fromMenu(page, Strings.menu.favourites)],
    ['my dreams', true, (page) => fromMenu(page, Strings.menu.myDreams)],
    [
      'my account',
      true,
      async (page) => {
        await fromMenu(page, Strings.menu.myAccount);
        await expect(visible(page, 'button', Strings.account.edit)).toBeVisible();
      },
    ],
    [
      'the account deletion dialog',
      true,
      async (page) => {
        await fromMenu(page, Strings.menu.myAccount);
        // The dialog is opened but not confirmed, so the account is still there while axe looks at
        // the page.
        await visible(page, 'button', Strings.account.deleteAccount).click();
        await expect(page.getByRole('dialog', { name: Strings.account.deleteTitle })).toBeVisible();
      },
    ],
    [
      'the package chooser',
      true,
      async (page) => {
        await keepOrdersOpen(page);
        await fromMenu(page, Strings.menu.order);
        await expect(page.getByRole('radio').first()).toBeVisible();
      },
    ],
    [
      'the dream form',
      true,
      async (page) => {
        await keepOrdersOpen(page);
        await fromMenu(page, Strings.menu.order);
        // The form lies behind the chooser: a package is picked first, then the buy button leads
        // on.
        await page.getByRole('radio').first().click();
        await visible(page, 'button', Strings.order.buy).click();
        await expect(
          page.getByLabel(Strings.order.title, { exact: true }).locator('visible=true'),
        ).toBeVisible();
      },
    ],
  ];
  for (const [name, signedIn, reach] of screens) {
    test(name, async ({ page, request }) => {
      // The account is made through the service rather than the sign-up screen, one for each test
      // that needs it. Without a token the app opens signed out.
      const token = signedIn ? (await createAccount(request)).token : undefined;
      await openApp(page, { token });
      await expect(menuButton(page)).toBeVisible();
      await reach(page);
      // axe judges the page as it stands at one moment, so a transition still running would be
      // measured halfway, with blended colours.
      await page.waitForTimeout(400);
      // Compared with an empty list rather than by length, so that a failure prints the rule, the
      // element and the check's data.
      expect(await axeFindings(page)).toEqual([]);
      if (name === 'the drawer open') return;
      // One page at a time: its header row, its content and one top heading, the header's title.
      await expect(page.getByRole('banner')).toHaveCount(1);
      await expect(page.getByRole('main')).toHaveCount(1);
      await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
      // With the count above, this proves the place of the heading: the page has one level 1
      // heading, and the header holds one, so they are the same.
      await expect(page.getByRole('banner').getByRole('heading', { level: 1 })).toHaveCount(1);
    });
  }
});

test.describe('what the screen shows', () => {
  test('the open drawer comes from the right, 334 px wide, its two left corners rounded alike and clipping the picture', async ({
    page,
  }) => {
    await openApp(page);
    await openMenu(page);
    const panel = page.getByTestId('drawer-panel');
    const box = (await panel.boundingBox())!;
    // A right edge at 390 and a width of 334 put the panel's left edge at x = 56.
    expect({ right: box.x + box.width, width: box.width }).toEqual({ right: 390, width: 334 });
    // The computed style is read in the page, where the corners come out in pixels. Rounded
    // corners alone would not cut the picture; `overflow: hidden` does.
    const style = await panel.evaluate((el) => {
      const s = getComputedStyle(el);
      return { overflow: s.overflow, top: s.borderTopLeftRadius, bottom: s.borderBottomLeftRadius };
    });
    expect(style).toEqual({ overflow: 'hidden', top: '16px', bottom: '16px' });
  });

  test('a comment stands 10 px clear of its avatar', async ({ page, request }) => {
    const feed = (await (await request.get('/api/dreams?paginate=6&page=1')).json()).data as {
      id: number;
    }[];
    let title = '';
    // Asks for each dream's detail until one has comments, and keeps its title to find the card
    // by. If none on this feed page has any, the title stays empty and the test stops at the
    // expectation below.
    for (const d of feed) {
      const full = (await (await request.get(`/api/dreams/${d.id}`)).json()).data;
      if (full.comments?.length) {
        title = full.title;
        break;
      }
    }
    expect(title).not.toBe('');
    await openApp(page);
    await page.getByTestId('dream-card').filter({ hasText: title }).first().click();
    const comment = page.getByTestId('comment').locator('visible=true').first();
    await comment.scrollIntoViewIfNeeded();
    const avatar = (await comment.locator('[data-testid^="comment-avatar"]').boundingBox())!;
    // The last `div` directly inside the comment holds the words. For example, words from x = 40
    // with a width of 280 end at 320, and an avatar starting at 330 leaves a gap of 10.
    const words = (await comment.locator(':scope > div').last().boundingBox())!;
    // Right to left: the avatar on the right, the words on its left.
    expect(Math.round(avatar.x - (words.x + words.width))).toBe(10);
  });

  test("the dream form's error text is drawn in the forms' red", async ({ page, request }) => {
    const { token } = await createAccount(request);
    await keepOrdersOpen(page);
    await openApp(page, { token });
    await fromMenu(page, Strings.menu.order);
    await page.getByRole('radio').first().click();
    await visible(page, 'button', Strings.order.buy).click();
    // Sent with nothing filled in, so the missing title is what gets reported. The label is
    // trimmed because an accessible name has no outer spaces to match.
    await visible(page, 'button', Strings.order.send.trim()).click();
    const error = page.getByRole('alert').locator('visible=true');
    await expect(error).toHaveText(Strings.order.titleMissing);
    await expect(error).toHaveCSS('color', 'rgb(255, 0, 0)');
  });

  test("the start-up gate stands on the screens' ground, and the header's icons come together", async ({
    page,
    request,
  }) => {
    const { token } = await createAccount(request);
    // Must be registered before the app opens, as it runs ahead of the page's own scripts. The
    // labels are passed as an argument because the function can't reach this file's variables from
    // inside the page.
    await page.addInitScript(
      ([menuLabel, searchLabel]) => {
        const w = window as unknown as { firstHeader?: string[] };
        // Looks once per frame until the menu button exists, then records both icons in that same
        // frame and stops. A search button that is not there yet is stored as an empty text, so a
        // late icon is caught rather than waited for.
        const look = () => {
          const icon = (label: string) =>
            [...document.querySelectorAll(`[role="button"][aria-label="${label}"]`)][0]
              ?.textContent;
          const menu = icon(menuLabel);
          if (menu === undefined) return requestAnimationFrame(look);
          w.firstHeader = [menu, icon(searchLabel) ?? ''];
        };
        requestAnimationFrame(look);
      },
      [Strings.menu.open, Strings.header.search] as const,
    );
    // The promise's executor runs at once, so `release` is set before it is used; the `!` tells
    // TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Holds the account request, and with it the start-up gate, until `release` is called.
    // Requests made after that pass straight through, since the promise stays resolved.
    await page.route('**/api/users/my**', async (route) => {
      await held;
      await route.continue();
    });
    await openApp(page, { token });
    const gate = page.getByRole('progressbar').locator('visible=true').first();
    await expect(gate).toBeVisible();
    // Climbs from the spinner to the nearest ancestor with a background of its own. `rgba(0, 0, 0,
    // 0)` is how the browser reports a transparent one, so such elements are passed over.
    const ground = await gate.evaluate((el) => {
      let e: HTMLElement | null = el as HTMLElement;
      while (e && getComputedStyle(e).backgroundColor === 'rgba(0, 0, 0, 0)') e = e.parentElement;
      return e ? getComputedStyle(e).backgroundColor : '';
    });
    // Only now may the app go on: the gate's ground had to be read while the gate was still up.
    release();
    const list = page.getByTestId('paged-list').locator('visible=true');
    await expect(list).toBeVisible();
    const screenGround = await list.evaluate((el) => {
      let e: HTMLElement | null = el as HTMLElement;
      while (e && getComputedStyle(e).backgroundColor === 'rgba(0, 0, 0, 0)') e = e.parentElement;
      return e ? getComputedStyle(e).backgroundColor : '';
    });
    expect(ground).toBe(screenGround);
    // In the first frame that holds the header, both icons are drawn.
    const first = await page.evaluate(
      () => (window as unknown as { firstHeader: string[] }).firstHeader,
    );
    // Compares whether each icon has a glyph, not which one. A menu icon drawn without its search
    // icon would give `[true, false]` and fail.
    expect(first.map((glyph) => glyph.length > 0)).toEqual([true, true]);
  });
});
