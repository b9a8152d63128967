// The dream form's order sequence: create the dream, pay for the chosen package, and withdraw the
// dream again when the payment fails. The screen hands in what it draws with; a test drives the
// steps one by one with stand-ins for the service and the store.
import { parseErrorMessage } from '../../api/parseErrorMessage';
import type { RecordId } from '../../api/records';
import type { HttpFailure } from '../../api/service';
import { showAlert } from '../../platform/alert';
import { Strings } from '../../strings/ar';
import type { PurchaseWatcher } from './coordinator';
import { validateDreamForm, type DreamForm } from './dreamForm';

export type SubmitDreamDeps = {
  createDream: (
    form: DreamForm,
  ) => Promise<{ ok: true; id: number | string } | { ok: false; failure: HttpFailure }>;
  deleteDream: (id: number | string) => Promise<{ ok: boolean }>;
  /** Opens the store's payment of the chosen package (nothing when none is chosen). */
  pay: () => void;
};

export type SubmitDreamView = {
  setLoading: (loading: boolean) => void;
  setError: (text: string) => void;
  /** Empties the form's fields. */
  clear: () => void;
  goHome: () => void;
};

export type SubmitDreamFlow = {
  send: (form: DreamForm) => Promise<void>;
  /** At first display with the current value, then at each change of the purchase progress. */
  purchaseChanged: (value: PurchaseWatcher) => void;
  /** The form is gone: a dream still being created is withdrawn instead of paid for. */
  leave: () => void;
  /** The dream this form created last; absent again once it has been deleted. */
  createdDreamId: () => RecordId;
};

/** `current` gives the latest dependencies and view at each step. */
export function createSubmitDreamFlow(
  current: () => { deps: SubmitDreamDeps; view: SubmitDreamView },
): SubmitDreamFlow {
  let createdDreamId: RecordId = undefined;
  let shown = true;

  const send = async (form: DreamForm) => {
    const { view } = current();
    const invalid = validateDreamForm(form);
    if (invalid !== undefined) {
      view.setError(invalid);
      return;
    }
    view.setError('');
    view.setLoading(true);
    const r = await current().deps.createDream(form);
    const { deps, view: now } = current();
    if (r.ok) {
      // The form was left while its dream was being created: nobody is there to pay for it, so
      // no payment sheet opens over another screen and the unpaid dream is withdrawn.
      if (!shown) {
        void deps.deleteDream(r.id);
        return;
      }
      now.setLoading(false);
      createdDreamId = r.id;
      deps.pay();
    } else {
      const message = parseErrorMessage(r.failure);
      now.setError(message);
      showAlert(Strings.order.createErrorTitle, message);
      now.setLoading(false);
    }
  };

  const purchaseChanged = (value: PurchaseWatcher) => {
    const { deps, view } = current();
    if (value === 'loading') {
      view.setLoading(true);
    } else if (value === 'error') {
      view.setLoading(true);
      const id = createdDreamId;
      if (id !== undefined) {
        deps.deleteDream(id).then((r) => {
          if (r.ok && createdDreamId === id) createdDreamId = undefined;
          current().view.setLoading(false);
        });
      }
      showAlert(Strings.common.error, Strings.order.paymentError);
    } else if (value === 'done') {
      view.setLoading(false);
      view.clear();
      showAlert(Strings.common.thanks, Strings.order.thanks, [
        { text: Strings.common.ok, onPress: () => current().view.goHome() },
      ]);
    }
  };

  return {
    send,
    purchaseChanged,
    leave: () => {
      shown = false;
    },
    createdDreamId: () => createdDreamId,
  };
}
