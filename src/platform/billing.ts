// Store billing on the web. No store exists there: with the sandbox setting the sandbox store sells
// the packages through a sheet of its own; without it the store offers nothing.
import { Settings } from '../config/settings';
import type { StoreBilling, StoreProduct } from './billingTypes';
import { SandboxStore } from './sandbox/sandboxStore';
import { Strings } from '../strings/ar';

/**
 * Answers each call without failing, so callers need no special case for the web. Requesting a
 * purchase resolves but no handler ever fires; available is the member that tells that nothing can
 * be bought.
 */
export const NO_STORE: StoreBilling = {
  available: false,
  platform: () => 'web',
  connect: async () => {},
  getProducts: async () => [],
  getUnfinishedPurchases: async () => [],
  getPurchaseHistory: async () => [],
  finishTransaction: async () => undefined,
  requestPurchase: async () => {},
  onPurchaseUpdated: () => ({ remove: () => {} }),
  onPurchaseError: () => ({ remove: () => {} }),
};


/**
 * Builds one styled element. The text goes in as textContent, so a product title containing markup
 * is shown as plain characters.
 */
function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
) {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

// The sheet's colours: the palette's (src/ui/Palette.ts) values, named here because the platform
// floor sits below the controls.
const Colours = {
  backdrop: 'rgba(0,0,0,0.5)',
  sheet: '#fff',
  title: '#202020',
  price: '#3C0B89',
  primary: '#3C0B89',
  border: '#DDDDDD',
} as const;

/** The store's own sheet: the product's title and price, then pay or cancel. */
function confirmInSheet(product: StoreProduct): Promise<boolean> {
  // Settles once, with true for the pay button and false for cancel or Escape. A click on the
  // backdrop does nothing.
  return new Promise((resolve) => {
    // Fixed over the whole page; 2000 puts it above the app's own alerts, which use 1000.
    const backdrop = el('div', {
      position: 'fixed',
      inset: '0',
      background: Colours.backdrop,
      display: 'flex',
      alignItems: 'flex-end',
      justifyContent: 'center',
      zIndex: '2000',
    });
    const sheet = el('div', {
      width: '100%',
      maxWidth: '480px',
      background: Colours.sheet,
      borderRadius: '12px 12px 0 0',
      padding: '20px 20px 28px',
      boxSizing: 'border-box',
      fontFamily: 'Tajawal-Regular, sans-serif',
      direction: 'rtl',
      textAlign: 'right',
    });
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-modal', 'true');
    sheet.setAttribute('dir', 'rtl');
    sheet.setAttribute('data-testid', 'sandbox-store-sheet');
    const title = el(
      'div',
      { fontFamily: 'Tajawal-Bold, sans-serif', fontSize: '18px', color: Colours.title },
      product.title,
    );
    // A constant id, so the dialog's label is unambiguous only while a single sheet is open.
    title.id = 'sandbox-store-title';
    sheet.setAttribute('aria-labelledby', title.id);
    const price = el(
      'div',
      { fontSize: '16px', color: Colours.price, margin: '8px 0 20px' },
      product.localizedPrice,
    );
    const buttons = el('div', { display: 'flex', gap: '12px' });
    // primary decides the look, paid the answer given: pay is filled and resolves true, cancel is
    // bordered and resolves false.
    const button = (label: string, primary: boolean, paid: boolean) => {
      const b = el(
        'button',
        {
          flex: '1',
          padding: '12px',
          border: primary ? 'none' : `1px solid ${Colours.border}`,
          borderRadius: '6px',
          background: primary ? Colours.primary : Colours.sheet,
          color: primary ? Colours.sheet : Colours.title,
          fontFamily: 'Tajawal-Bold, sans-serif',
          fontSize: '16px',
          cursor: 'pointer',
        },
        label,
      );
      b.type = 'button';
      b.addEventListener('click', () => close(paid));
      return b;
    };
    // Listens on the document, so Escape works wherever the focus is.
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') close(false);
    };
    // The one way out for buttons and key alike. Without removing the key listener, each sheet
    // shown would leave one behind. As a function declaration it is hoisted, so the handlers above
    // can refer to it.
    function close(paid: boolean) {
      document.removeEventListener('keydown', onKey);
      backdrop.remove();
      resolve(paid);
    }
    const pay = button(Strings.sandbox.pay, true, true);
    buttons.append(pay, button(Strings.sandbox.cancel, false, false));
    sheet.append(title, price, buttons);
    backdrop.append(sheet);
    document.addEventListener('keydown', onKey);
    document.body.append(backdrop);
    // Has to follow the append: an element outside the document cannot take the focus.
    pay.focus();
  });
}

function createBilling(): StoreBilling {
  // The window test comes before localStorage is touched, so the module can also be loaded where
  // there is no window, such as in Node. If any condition fails, the store that offers nothing is
  // used.
  if (!Settings.sandbox || typeof window === 'undefined' || !window.localStorage) return NO_STORE;
  return new SandboxStore({ storage: window.localStorage, confirm: confirmInSheet });
}

/**
 * Chosen once, when the module is first loaded; a later change of the setting has no effect on it.
 */
export const billing: StoreBilling = createBilling();
