// The keyboard and touch on the web: the drawer's focus rules, Enter in a form's last field, the
// state of choices, and pull-to-refresh.
import { expect, test, type Page, type Request } from '@playwright/test';
import {
  createDream,
  createAccount,
  freshEmail,
  keepOrdersOpen,
  menuButton,
  menuLabels,
  openApp,
  openMenu,
  searchButton,
  SIGNED_IN_MENU,
  SIGNED_OUT_MENU,
  TEST_PASSWORD,
  waitForMenuClosed,
} from './support';
import { Strings } from '../src/strings/ar';

/**
 * Role lookups skip elements hidden from the accessibility tree, so a count of 0 means the drawer
 * is closed to assistive technology, even if its nodes were still in the DOM.
 */
const drawer = (page: Page) => page.getByRole('navigation', { name: Strings.menu.open });
/**
 * Exact matching matters because label lookups otherwise accept substrings, and one field's label
 * may be part of another's. The visibility filter drops fields that are not on show.
 */
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).locator('visible=true');
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).locator('visible=true');

/** The label of the focused element, or its text, and whether it sits in the drawer. */
const focused = (page: Page) =>
  page.evaluate((menuLabel) => {
    // With nothing focused this is the body element, whose text is that of the whole page.
    const el = document.activeElement as HTMLElement | null;
    // A plain DOM query, unlike the role lookup in drawer: it finds the navigation even when it is
    // hidden from the accessibility tree, so a Tab that lands in a closed drawer is noticed.
    const nav = document.querySelector(`nav[aria-label="${menuLabel}"]`);
    // The aria-label wins over the text. The ranges removed are Unicode private use areas, where
    // icon fonts keep their glyphs, so an item drawn with an icon compares equal to its plain
    // label.
    return {
      text: (el?.getAttribute('aria-label') ?? el?.innerText ?? '')
        .replace(/[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}]/gu, '')
        .trim(),
      inDrawer: !!(el && nav?.contains(el)),
    };
  }, Strings.menu.open);

/**
 * Returns once the drawer has closed, so what a test looks up or presses next is not met by the
 * menu.
 */
async function fromMenu(page: Page, item: string) {
  await openMenu(page);
  await drawer(page).getByRole('button', { name: item, exact: true }).click();
  await waitForMenuClosed(page);
}

test.describe('the drawer and the keyboard', () => {
  test('closed, the drawer is out of the tab order and of the accessibility tree', async ({
    page,
  }) => {
    await openApp(page);
    await expect(menuButton(page)).toBeVisible();
    await expect(drawer(page)).toHaveCount(0);
    // Collects where the focus went. Without the two checks after the loop, the test would also
    // pass if Tab moved nothing.
    const reached: string[] = [];
    for (let i = 0; i < 15; i++) {
      await page.keyboard.press('Tab');
      const f = await focused(page);
      // The message names the step and the element, since a bare true or false would not tell
      // which Tab went astray.
      expect(f.inDrawer, `Tab ${i + 1} reached "${f.text}" in the drawer`).toBe(false);
      reached.push(f.text);
    }
    // The walk went through the page itself.
    expect(reached).toContain(Strings.menu.open);
    expect(reached).toContain(Strings.header.search);
  });

  test('Enter on the menu icon: focus on the first item, Tab and Shift+Tab go round, Escape returns to the icon', async ({
    page,
  }) => {
    await openApp(page);
    // The icon holds the focus before the drawer opens, which is what makes its return after
    // Escape meaningful.
    await menuButton(page).focus();
    await page.keyboard.press('Enter');
    await expect(drawer(page)).toBeVisible();
    expect(await focused(page)).toEqual({ text: SIGNED_OUT_MENU[0], inDrawer: true });

    const forward: string[] = [];
    // The focus starts on item 0. With N items, N - 1 presses reach the last one and three more
    // wrap round to items 0, 1 and 2, which makes N + 2 presses and leaves the focus on the third
    // item.
    for (let i = 0; i < SIGNED_OUT_MENU.length + 2; i++) {
      await page.keyboard.press('Tab');
      const f = await focused(page);
      expect(f.inDrawer).toBe(true);
      forward.push(f.text);
    }
    expect(forward).toEqual([...SIGNED_OUT_MENU.slice(1), ...SIGNED_OUT_MENU.slice(0, 3)]);

    // From the third item back past the first: to the last.
    for (const expected of [SIGNED_OUT_MENU[1], SIGNED_OUT_MENU[0], SIGNED_OUT_MENU.at(-1)]) {
      await page.keyboard.press('Shift+Tab');
      expect(await focused(page)).toEqual({ text: expected, inDrawer: true });
    }

    await page.keyboard.press('Escape');
    await waitForMenuClosed(page);
    await expect(drawer(page)).toHaveCount(0);
    // Closing has to hand the focus back to the icon, or a keyboard user would lose their place on
    // the page.
    await expect(menuButton(page)).toBeFocused();
  });

  test('the overlay closes the drawer and the focus returns to the menu icon', async ({ page }) => {
    await openApp(page);
    await menuButton(page).focus();
    await page.keyboard.press('Enter');
    await expect(drawer(page)).toBeVisible();
    // The dimmed strip beside the drawer, on the left.
    await page.mouse.click(20, 400);
    await waitForMenuClosed(page);
    await expect(drawer(page)).toHaveCount(0);
    // Closing with the pointer has to restore the focus just as Escape does.
    await expect(menuButton(page)).toBeFocused();
  });

  test('Enter on an item opens its screen and closes the drawer', async ({ page }) => {
    await openApp(page);
    await menuButton(page).focus();
    await page.keyboard.press('Enter');
    // Opening put the focus on the first item, so two Tabs reach the third, checked below, and one
    // more reaches the articles item that Enter opens.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect((await focused(page)).text).toBe(Strings.menu.order);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await waitForMenuClosed(page);
    await expect(
      page
        .getByRole('heading', { name: Strings.titles.articles, exact: true })
        .locator('visible=true'),
    ).toBeVisible();
    await expect(drawer(page)).toHaveCount(0);
  });
});

test('a dream card is a button named by its title, with the rest as its description, that Enter opens', async ({
  page,
  request,
}) => {
  const [dream] = (await (await request.get('/api/dreams?paginate=6&page=1')).json()).data as {
    title: string;
    content: string;
  }[];
  await openApp(page);
  // Exact matching makes the button's accessible name the title alone; the content has to be in
  // the description instead.
  const card = button(page, dream!.title);
  // Compares the first 20 characters of the content, so a description that shortens a long text
  // still matches.
  await expect(card).toHaveAttribute('aria-description', new RegExp(dream!.content.slice(0, 20)));
  await card.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('dream-facts').locator('visible=true')).toBeVisible();
});

test('the About text takes the focus and scrolls from the keyboard', async ({ page }) => {
  await openApp(page);
  await fromMenu(page, Strings.menu.aboutApp);
  const area = page.getByRole('main').locator('visible=true').locator('[tabindex="0"]').first();
  await area.focus();
  await expect(area).toBeFocused();
  const scroller = page.getByRole('main').locator('visible=true');
  // Takes the largest scroll offset of the main element and its descendants, so the test need not
  // know which of them scrolls. Before scrolling it is 0.
  const top = () =>
    scroller.evaluate((main) =>
      Math.max(...[main, ...main.querySelectorAll('*')].map((e) => (e as HTMLElement).scrollTop)),
    );
  expect(await top()).toBe(0);
  await page.keyboard.press('PageDown');
  // Polled, because the scroll may take effect some time after the key press.
  await expect.poll(top).toBeGreaterThan(0);
});

test.describe('Enter in the last field submits', () => {
  test('sign-in: Enter in the password field signs in', async ({ page, request }) => {
    const { email, password } = await createAccount(request);
    await openApp(page);
    await fromMenu(page, Strings.menu.signIn);
    await field(page, Strings.fields.email).fill(email);
    await field(page, Strings.fields.password).fill(password);
    await field(page, Strings.fields.password).press('Enter');
    await expect(
      page
        .getByRole('heading', { name: Strings.common.appName, exact: true })
        .locator('visible=true'),
    ).toBeVisible();
    await openMenu(page);
    // The signed-in menu is the proof that the session was opened, beyond the change of screen.
    expect(await menuLabels(page)).toEqual(SIGNED_IN_MENU);
  });

  // One form to submit from the keyboard: reach brings the page to it, fill gives the labels and
  // values in typing order, and sends recognises the request that Enter has to cause.
  type Case = {
    name: string;
    signedIn?: boolean;
    /**
     * The token is the empty string for a signed-out case. It is there for cases that set up data
     * through the service first.
     */
    reach: (page: Page, token: string) => Promise<void>;
    fill: [label: string, value: string][];
    /** The form's last field, when it is not the last one filled. */
    enterIn?: string;
    sends: (r: Request) => boolean;
  };
  // Builds a matcher on the whole path, so api('users/reset') does not accept
  // /api/users/reset/123456, the request of the last step.
  const api = (path: string) => (r: Request) => new URL(r.url()).pathname === `/api/${path}`;
  const cases: Case[] = [
    {
      name: 'sign-up',
      reach: async (page) => {
        await fromMenu(page, Strings.menu.signIn);
        await page.getByText(Strings.account.joinNow).click();
      },
      fill: [
        [Strings.fields.email, freshEmail('enter')],
        [Strings.fields.password, TEST_PASSWORD],
        [Strings.fields.passwordConfirmation, TEST_PASSWORD],
      ],
      sends: api('users/userSignup'),
    },
    {
      name: 'password reset, first step',
      reach: async (page) => {
        await fromMenu(page, Strings.menu.signIn);
        await page.getByText(Strings.account.forgotPassword).click();
      },
      fill: [[Strings.fields.email, 'someone@qelvaro.test']],
      sends: api('users/reset'),
    },
    {
      name: 'password reset, last step',
      // Walks through the earlier steps by itself, so that fill holds the two password fields
      // alone. It returns once the confirmation field is on show.
      reach: async (page) => {
        await fromMenu(page, Strings.menu.signIn);
        await page.getByText(Strings.account.forgotPassword).click();
        await field(page, Strings.fields.email).fill('someone@qelvaro.test');
        await page.getByText(Strings.reset.enterCode).click();
        // Enter in the code field leads on to the new password.
        await field(page, Strings.reset.code).fill('123456');
        await field(page, Strings.reset.code).press('Enter');
        await expect(field(page, Strings.reset.confirmation)).toBeVisible();
      },
      fill: [
        [Strings.fields.password, TEST_PASSWORD],
        [Strings.reset.confirmation, TEST_PASSWORD],
      ],
      // The code typed in reach travels in the path, so this also checks that it was carried over
      // to the last step.
      sends: (r) => new URL(r.url()).pathname === '/api/users/reset/123456',
    },
    {
      name: 'profile save',
      signedIn: true,
      // The profile has to be switched to editing first. Only the name is filled, and Enter is
      // then pressed in the empty password confirmation, the form's last field.
      reach: async (page) => {
        await fromMenu(page, Strings.menu.myAccount);
        await button(page, Strings.account.edit).click();
      },
      fill: [[Strings.fields.name, 'سارة']],
      enterIn: Strings.fields.passwordConfirmation,
      sends: api('users/update'),
    },
    {
      name: 'contact',
      reach: (page) => fromMenu(page, Strings.menu.contactUs),
      fill: [
        [Strings.fields.name, 'سارة'],
        [Strings.fields.email, 'sara@qelvaro.test'],
        [Strings.contact.message, 'سؤال عن التطبيق'],
      ],
      sends: api('sendContact'),
    },
    {
      name: 'comment',
      signedIn: true,
      // A new account has no dreams, so one is created before the list opens; its card is then the
      // one to click.
      reach: async (page, token) => {
        await createDream(page.request, token, {
          title: 'حلم للتعليق',
          content: 'رأيت نخلة',
          social_status: 'msingle',
          age: '18-40',
        });
        await fromMenu(page, Strings.menu.myDreams);
        await page.getByTestId('dream-card').locator('visible=true').first().click();
      },
      fill: [[Strings.dreams.comment, 'كانت النخلة مثمرة']],
      sends: api('comments/new'),
    },
    {
      name: 'search',
      reach: (page) => searchButton(page).click(),
      fill: [[Strings.dreams.searchPlaceholder, 'ماء']],
      // searchParams decodes the query, so the word is compared as typed, without
      // percent-encoding.
      sends: (r) => new URL(r.url()).searchParams.get('q') === 'ماء',
    },
  ];
  for (const c of cases) {
    test(c.name, async ({ page, request }) => {
      // Each signed-in case gets its own account, so the cases do not depend on one another's
      // data.
      const token = c.signedIn ? (await createAccount(request)).token : '';
      await openApp(page, c.signedIn ? { token } : {});
      await expect(menuButton(page)).toBeVisible();
      await c.reach(page, token);
      for (const [label, value] of c.fill) await field(page, label).fill(value);
      // Defaults to the last field filled. For contact that is the message; for the profile,
      // enterIn names the confirmation although the name was the last one filled.
      const last = field(page, c.enterIn ?? c.fill.at(-1)![0]);
      // Typing alone sends the search: the request that counts is the one after Enter.
      await page.waitForTimeout(300);
      // The wait is set up before the key press because it sees only requests sent from then on.
      // If Enter sends nothing, it fails after five seconds.
      const sent = page.waitForRequest(c.sends, { timeout: 5_000 });
      await last.press('Enter');
      await sent;
    });
  }

  test('in a multi-line field Shift+Enter starts a new line and sends nothing', async ({
    page,
  }) => {
    const sent: string[] = [];
    // Attached before the app opens, so a submission at any point of the test ends up in the list.
    page.on('request', (r) => r.url().includes('/api/sendContact') && sent.push(r.url()));
    await openApp(page);
    await fromMenu(page, Strings.menu.contactUs);
    const message = field(page, Strings.contact.message);
    await message.fill('سطر');
    await message.press('Shift+Enter');
    // Types on at the caret, behind the new line; fill would replace the whole value.
    await message.pressSequentially('ثان');
    await expect(message).toHaveValue('سطر\nثان');
    expect(sent).toEqual([]);
  });
});

test.describe('Enter in a field moves to the next one', () => {
  const toSignIn = (page: Page) => fromMenu(page, Strings.menu.signIn);
  // The fields stand in the order in which Enter has to walk through them, so a change to a form's
  // order belongs here too.
  const cases: { name: string; signedIn?: boolean; reach: (page: Page) => Promise<void>; fields: string[] }[] = [
    { name: 'sign-in', reach: toSignIn, fields: [Strings.fields.email, Strings.fields.password] },
    {
      name: 'sign-up',
      reach: async (page) => {
        await toSignIn(page);
        await page.getByText(Strings.account.joinNow).click();
      },
      fields: [Strings.fields.email, Strings.fields.password, Strings.fields.passwordConfirmation],
    },
    {
      name: 'contact',
      reach: (page) => fromMenu(page, Strings.menu.contactUs),
      fields: [Strings.fields.name, Strings.fields.email, Strings.contact.phone, Strings.contact.message],
    },
    {
      name: 'profile',
      signedIn: true,
      reach: async (page) => {
        await fromMenu(page, Strings.menu.myAccount);
        await button(page, Strings.account.edit).click();
      },
      fields: [
        Strings.fields.name,
        Strings.fields.email,
        Strings.account.oldPassword,
        Strings.fields.password,
        Strings.fields.passwordConfirmation,
      ],
    },
  ];
  for (const c of cases) {
    test(c.name, async ({ page, request }) => {
      const sent: string[] = [];
      // Counts POST requests alone, since opening a screen may well load data with GET.
      page.on('request', (r) => r.url().includes('/api/') && r.method() === 'POST' && sent.push(r.url()));
      await openApp(page, c.signedIn ? { token: (await createAccount(request)).token } : {});
      await expect(menuButton(page)).toBeVisible();
      await c.reach(page);
      // One click starts the chain; from here on Enter alone moves the focus.
      await field(page, c.fields[0]).click();
      // The last field is left out because Enter submits there. For sign-up's three fields, i is 0
      // and 1: e-mail to password, then password to confirmation.
      for (const [i, label] of c.fields.slice(0, -1).entries()) {
        await expect(field(page, label)).toBeFocused();
        await page.keyboard.type('x');
        await page.keyboard.press('Enter');
        await expect(field(page, c.fields[i + 1]), `Enter in ${label}`).toBeFocused();
      }
      // Moving between fields must not submit a half-filled form on the way.
      expect(sent).toEqual([]);
    });
  }

  test('the sign-up e-mail wraps but takes no line break: the address is sent as typed', async ({ page }) => {
    const email = freshEmail('newcomer');
    await openApp(page);
    await expect(menuButton(page)).toBeVisible();
    await toSignIn(page);
    await page.getByText(Strings.account.joinNow).click();
    const address = field(page, Strings.fields.email);
    // Sends a key event for each character, as real typing does, where fill would set the value at
    // once.
    await address.pressSequentially(email);
    await address.press('Enter');
    // press focuses its element first, so this reaches the address although Enter has already
    // moved the focus on. The checks below want the value unchanged and the focus back on the
    // password.
    await address.press('Shift+Enter');
    await expect(address).toHaveValue(email);
    await expect(field(page, Strings.fields.password)).toBeFocused();
    await field(page, Strings.fields.password).fill(TEST_PASSWORD);
    await field(page, Strings.fields.passwordConfirmation).fill(TEST_PASSWORD);
    // Set up before Enter, so that a request sent at once is not missed.
    const signup = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/users/userSignup');
    await field(page, Strings.fields.passwordConfirmation).press('Enter');
    // Compares the e-mail alone and ignores the other fields of the body. A line break kept in the
    // address would fail here.
    expect((await signup).postDataJSON()).toMatchObject({ email });
  });
});

test('fields tell the browser what they hold for autofill', async ({ page, request }) => {
  // Promise.all keeps the order of the labels, so the results can be compared with a plain list.
  const autofill = (labels: string[]) =>
    Promise.all(labels.map((l) => field(page, l).getAttribute('autocomplete')));
  await openApp(page);
  await fromMenu(page, Strings.menu.contactUs);
  expect(
    await autofill([Strings.fields.name, Strings.fields.email, Strings.contact.phone]),
  ).toEqual(['name', 'email', 'tel']);
  await fromMenu(page, Strings.menu.signIn);
  expect(await autofill([Strings.fields.email, Strings.fields.password])).toEqual([
    'email',
    'current-password',
  ]);
  // The same password label now has to give new-password instead of current-password, so that the
  // browser offers to create a password and not to fill in a saved one.
  await page.getByText(Strings.account.joinNow).click();
  expect(
    await autofill([
      Strings.fields.email,
      Strings.fields.password,
      Strings.fields.passwordConfirmation,
    ]),
  ).toEqual(['email', 'new-password', 'new-password']);
  // The signed-out forms come first; the app is then opened again with a token, as the profile
  // needs an account.
  const { token } = await createAccount(request);
  await openApp(page, { token });
  await fromMenu(page, Strings.menu.myAccount);
  await button(page, Strings.account.edit).click();
  expect(
    await autofill([
      Strings.fields.name,
      Strings.fields.email,
      Strings.account.oldPassword,
      Strings.fields.password,
      Strings.fields.passwordConfirmation,
    ]),
  ).toEqual(['name', 'email', 'current-password', 'new-password', 'new-password']);
});

test("a field shows the app's focus mark, 2 px of the primary colour inside its box, not the browser's ring", async ({
  page,
}) => {
  await openApp(page);
  await fromMenu(page, Strings.menu.signIn);
  const email = field(page, Strings.fields.email);
  // Checked before focusing, so the 2px below is known to come from the focus.
  await expect(email).toHaveCSS('outline-width', '0px');
  await email.focus();
  await expect(email).toHaveCSS('outline-style', 'solid');
  await expect(email).toHaveCSS('outline-width', '2px');
  await expect(email).toHaveCSS('outline-color', 'rgb(60, 11, 137)');
  // A negative offset as large as the outline's width draws the line wholly inside the box, where
  // a clipping parent does not cut it off.
  await expect(email).toHaveCSS('outline-offset', '-2px');
});

test.describe('choices expose their state', () => {
  test('the packages are a labelled radio group with exactly one option checked after a choice', async ({
    page,
    request,
  }) => {
    const { token } = await createAccount(request);
    await keepOrdersOpen(page);
    await openApp(page, { token });
    await fromMenu(page, Strings.menu.order);
    const group = page.getByRole('radiogroup', { name: Strings.order.packages });
    const options = group.getByRole('radio');
    await expect(options.first()).toBeVisible();
    const count = await options.count();
    // The loop below chooses option 1 and then option 0, so at least two have to exist.
    expect(count).toBeGreaterThan(1);
    // Nothing is chosen in advance, and the buy button stays disabled until something is.
    await expect(group.locator('[aria-checked="true"]')).toHaveCount(0);
    await expect(button(page, Strings.order.buy)).toHaveAttribute('aria-disabled', 'true');

    // The second round matters most: choosing option 0 has to uncheck option 1.
    for (const chosen of [1, 0]) {
      await options.nth(chosen).click();
      await expect(group.locator('[aria-checked="true"]')).toHaveCount(1);
      await expect(options.nth(chosen)).toHaveAttribute('aria-checked', 'true');
      for (let i = 0; i < count; i++) {
        // The others have to say false outright; a missing attribute would fail too.
        if (i !== chosen) await expect(options.nth(i)).toHaveAttribute('aria-checked', 'false');
      }
    }
    await expect(button(page, Strings.order.buy)).not.toHaveAttribute('aria-disabled', 'true');
  });

  test('a dropdown is a listbox that marks its selected option and tells whether it is open', async ({
    page,
    request,
  }) => {
    const { token } = await createAccount(request);
    await keepOrdersOpen(page);
    await openApp(page, { token });
    await fromMenu(page, Strings.menu.order);
    // The buy button is disabled until a package is chosen, so this click is needed to reach the
    // form with the dropdown.
    await page.getByRole('radio').first().click();
    await button(page, Strings.order.buy).click();
    const age = page.getByRole('combobox', { name: Strings.order.age }).locator('visible=true');
    await expect(age).toHaveAttribute('aria-expanded', 'false');
    await age.click();
    await expect(age).toHaveAttribute('aria-expanded', 'true');
    const list = page.getByRole('listbox', { name: Strings.order.age });
    // One option is already selected before the user picks anything.
    await expect(list.locator('[aria-selected="true"]')).toHaveCount(1);
    const second = list.getByRole('option').nth(1);
    // Read before the click, because choosing closes the list. The label then finds the same
    // option again after reopening.
    const label = (await second.getAttribute('aria-label'))!;
    await second.click();
    await expect(age).toHaveAttribute('aria-expanded', 'false');
    await age.click();
    await expect(list.getByRole('option', { name: label, exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // Still exactly one, so the earlier selection was cleared and not added to.
    await expect(list.locator('[aria-selected="true"]')).toHaveCount(1);
  });
});

/** A finger drawn straight down from `fromY` to `toY` at the middle of the page, then lifted. */
async function pull(page: Page, fromY: number, toY: number, beforeRelease?: () => Promise<void>) {
  // Touches are sent through the Chrome DevTools Protocol, so these tests need a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  const x = 195;
  // The id stays the same from event to event, which makes the moves one continuous finger.
  const point = (y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromY) });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    // Twelve equal steps: a pull from 200 to 500 moves 25 px at a time, ending exactly at 500 on
    // the last step.
    const y = fromY + ((toY - fromY) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) });
  }
  // Runs while the finger is still down, so a test can look at the state in mid-pull.
  await beforeRelease?.();
  // An empty list of points means that no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('pull-to-refresh on a touch screen', () => {
  // Returns a live list of the page numbers asked for. It has to be attached before the app opens
  // to hold the first load.
  const feedPages = (page: Page) => {
    const pages: string[] = [];
    page.on('request', (r) => {
      const u = new URL(r.url());
      if (u.pathname === '/api/dreams') pages.push(u.searchParams.get('page') ?? '');
    });
    return pages;
  };

  test('a pull down at the top of the feed sends page 1 again, with the indicator shown', async ({
    page,
  }) => {
    const pages = feedPages(page);
    await openApp(page);
    await expect(page.getByTestId('dream-card').first()).toBeVisible();
    expect(pages).toEqual(['1']);
    const indicator = page.getByTestId('pull-indicator').locator('visible=true');
    // The indicator is in the DOM from the start and merely transparent, so its opacity is checked
    // and not its presence.
    await expect(indicator).toHaveCSS('opacity', '0');
    await pull(page, 200, 500, async () => {
      // Under the finger, before it is lifted.
      await expect(indicator).toHaveCSS('opacity', '1');
      const box = (await indicator.boundingBox())!;
      // The top edge has to be inside the screen; full opacity alone would also hold for an
      // indicator parked above it.
      expect(box.y).toBeGreaterThan(0);
      await page.screenshot({ path: test.info().outputPath('pulling.png') });
      // The reload belongs to the release: with the finger still down, no second request may have
      // gone out.
      expect(pages).toEqual(['1']);
    });
    await expect.poll(() => pages).toEqual(['1', '1']);
    await expect(page.getByTestId('dream-card').first()).toBeVisible();
  });

  test('a short pull, or one on a list scrolled down, reloads nothing', async ({ page }) => {
    const pages = feedPages(page);
    await openApp(page);
    await expect(page.getByTestId('dream-card').first()).toBeVisible();
    // A movement of 60 px, against 300 px in the pull that does reload.
    await pull(page, 200, 260);
    await page
      .getByTestId('paged-list')
      .locator('visible=true')
      .evaluate((el) => {
        // Looks for the first element, from the list inwards, whose computed style lets it scroll,
        // so the test does not depend on how the list is nested.
        const scroller = [el, ...el.querySelectorAll('*')].find((e) =>
          /(auto|scroll)/.test(getComputedStyle(e).overflowY),
        );
        // Away from the top, the same 300 px drag has to scroll the list instead of refreshing it.
        scroller!.scrollTop = 120;
      });
    await pull(page, 200, 500);
    // A request that must not come cannot be waited for, so the test gives it half a second to
    // appear.
    await page.waitForTimeout(500);
    // Scrolling may ask for page 2; page 1 is not asked for again.
    expect(pages.filter((p) => p === '1')).toEqual(['1']);
  });

  test('the dream screen reloads the dream on a pull', async ({ page }) => {
    await openApp(page);
    await page.getByTestId('dream-card').first().click();
    await expect(page.getByTestId('dream-facts').locator('visible=true')).toBeVisible();
    // Set up after the dream is on show and before the pull, so the first load cannot be mistaken
    // for the reload.
    const again = page.waitForRequest((r) =>
      /^\/api\/dreams\/\d+$/.test(new URL(r.url()).pathname),
    );
    await pull(page, 200, 500);
    await again;
  });
});
