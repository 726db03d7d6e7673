// The sheet in which an administrator attaches catalogue payment methods to the group: a
// multi-select dialog (the chosen entries in the order they were ticked, shown as chips) and one
// add, a single add for one method and one bulk add for several. The sheet closes, and `onSaved`
// runs, once the server has taken the methods, or when the add got no answer (the server may hold
// them, and the list behind shows what it holds); a refusal keeps the sheet and its choices.
import { IonButton, IonCheckbox, IonChip, IonIcon, IonItem, IonLabel, IonList, IonSpinner } from '@ionic/react';
import { cardOutline } from 'ionicons/icons';
import { useRef, useState, type CSSProperties } from 'react';
import type { Service } from '../feature/group/model/Service';
import { bulkItemsFor, type PaymentController } from '../feature/payments_methods/controller/payment_methods';
import type { AvailablePaymentMethod } from '../feature/payments_methods/view/payment_method_search';
import { Logger } from '../platform/logger';
import { TitledSnackbar } from '../platform/titled_snackbar';
import { Colors, cssColor } from '../utility/constant/colors';
import { useThemeHelper } from '../utility/constant/theme_helper';
import { DialogModal } from './confirmation_dialog';

const GREEN = cssColor(Colors.green);
const WHITE = cssColor(Colors.white);

export type { AvailablePaymentMethod };

export interface AddEditPaymentMethodSheetProps {
  /**
   * Takes both kinds of add and holds the `lastChangeUnanswered` flag that is read after either.
   */
  paymentController: PaymentController;
  /**
   * Runs after the modal around the sheet has been dismissed, never before.
   */
  onSaved: () => void;
  service: Service | null;
  /**
   * Serves twice: as the options of the dialog and as the source of the names on the chips.
   */
  availablePaymentMethods: readonly AvailablePaymentMethod[];
  /**
   * Read at the first drawing alone, to work out where the new methods start in the display order.
   */
  existingCount: number;
}

/** The ids ticked so far, in the order they were ticked; un-ticking removes one. */
export function toggleChoice(chosen: readonly string[], id: string): string[] {
  // Both branches build a new array, so React sees a changed state and arrays handed out earlier
  // stay as they were. A method ticked again goes to the end: with a, b, c chosen, toggling a
  // gives b, c, and toggling it once more gives b, c, a.
  return chosen.includes(id) ? chosen.filter((other) => other !== id) : [...chosen, id];
}

/**
 * Holds a draft of the ticks apart from the sheet's own selection. OK hands the draft over; any
 * other way of closing puts it back to `initial`.
 */
function MultiSelectDialog({
  isOpen,
  options,
  initial,
  onConfirm,
  onClose,
}: {
  isOpen: boolean;
  options: readonly AvailablePaymentMethod[];
  initial: readonly string[];
  onConfirm: (ids: string[]) => void;
  /**
   * Runs on every close that the modal reports, after OK as well as after Cancel.
   */
  onClose: () => void;
}) {
  const theme = useThemeHelper();
  // `initial` counts here at mounting only. The sheet keeps this component mounted while `isOpen`
  // changes, so a later `initial` reaches the ticks through the close handler below, not through
  // this line.
  const [ticked, setTicked] = useState<string[]>([...initial]);
  // Tells the close handler whether OK caused the close. A ref, because it must be readable at
  // once and changing it needs no redraw.
  const confirmed = useRef(false);
  return (
    <DialogModal
      label="Select Payment Methods"
      isOpen={isOpen}
      onClose={() => {
        // With a confirmed and b ticked since, Cancel brings the ticks back to a alone. After OK
        // the ticks stay, as the sheet has just taken the same ones.
        if (!confirmed.current) setTicked([...initial]);
        // Cleared on each close; otherwise a Cancel after an earlier OK would keep its unconfirmed
        // ticks.
        confirmed.current = false;
        onClose();
      }}
    >
      <div style={{ background: theme.backgroundColor, borderRadius: 16, padding: '20px 16px 8px' }}>
        <h2 style={{ margin: '0 0 8px', fontSize: 18, fontWeight: 600, color: theme.textColor }}>Select Payment Methods</h2>
        <IonList lines="none" style={{ background: 'transparent', maxHeight: '50vh', overflowY: 'auto' }}>
          {options.map((option) => (
            <IonItem key={option.id} style={{ '--background': 'transparent' } as CSSProperties}>
              <IonCheckbox
                labelPlacement="end"
                justify="start"
                checked={ticked.includes(option.id)}
                onIonChange={() => setTicked((current) => toggleChoice(current, option.id))}
                style={{ '--checkbox-background-checked': GREEN, '--border-color-checked': GREEN, color: theme.textColor } as CSSProperties}
              >
                {option.name}
              </IonCheckbox>
            </IonItem>
          ))}
        </IonList>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
          <IonButton fill="clear" style={{ '--color': theme.textColor } as CSSProperties} onClick={(event) => void closeModalOf(event.currentTarget)}>
            Cancel
          </IonButton>
          <IonButton
            fill="clear"
            style={{ '--color': GREEN, fontWeight: 600 } as CSSProperties}
            onClick={(event) => {
              // Set before the dismissal starts, since the close handler reads it to decide
              // whether to drop the ticks.
              confirmed.current = true;
              // Replaces the sheet's whole selection rather than adding to it, so un-ticked
              // methods disappear from the chips too. An empty list is accepted here and is turned
              // down when saving.
              onConfirm(ticked);
              void closeModalOf(event.currentTarget);
            }}
          >
            OK
          </IonButton>
        </div>
      </div>
    </DialogModal>
  );
}

/** Dismisses the modal that holds `element`, if any. */
function closeModalOf(element: Element | null): Promise<boolean> {
  // Finds the nearest enclosing modal: from a button of the dialog that is the dialog's own, from
  // the root of the sheet it is the one the sheet stands in.
  const modal = element?.closest('ion-modal');
  // Without a modal this still resolves, so a save that awaits it goes on to `onSaved`.
  return modal ? modal.dismiss() : Promise.resolve(false);
}

/**
 * Ids flow from the dialog's OK into `selected`, from there to the chips, and on a tap of the add
 * button to the controller, in the same order.
 */
export function AddEditPaymentMethodSheet({
  paymentController,
  onSaved,
  service,
  availablePaymentMethods,
  existingCount,
}: AddEditPaymentMethodSheetProps) {
  const theme = useThemeHelper();
  const root = useRef<HTMLDivElement>(null);
  // State without a setter, so the start stays fixed while the sheet is mounted even if
  // `existingCount` changes: with 3 methods in the group it is 4.
  const [baseDisplayOrder] = useState(existingCount + 1);
  const [selected, setSelected] = useState<string[]>([]);
  const [isSaving, setSaving] = useState(false);
  const [choosing, setChoosing] = useState(false);
  // The actual lock against a second save. `isSaving` only drives the drawing: two taps before the
  // next redraw would both still see it as false, whereas the ref changes at once.
  const saving = useRef(false);
  // Looks up chip names by id; a chosen id that is no longer among the options shows as the id
  // itself.
  const names = new Map(availablePaymentMethods.map((option) => [option.id, option.name]));

  const savePaymentMethod = async () => {
    if (saving.current) return;
    // Checked before the lock is taken, so this early return has nothing to release.
    if (selected.length === 0) {
      TitledSnackbar.show('Validation Error', 'Please select at least one payment method', 'error');
      return;
    }
    saving.current = true;
    setSaving(true);
    try {
      const groupId = service?.groupId ?? '';
      // One id goes out with the start position itself; two or more are first turned into items by
      // `bulkItemsFor`, given the same start.
      const saved =
        selected.length === 1
          ? await paymentController.addSinglePaymentMethodToGroup(groupId, selected[0], baseDisplayOrder)
          : await paymentController.addBulkPaymentMethodsToGroup(groupId, bulkItemsFor(selected, baseDisplayOrder));
      if (saved || paymentController.lastChangeUnanswered) {
        // Awaited so that `onSaved` finds the modal already dismissed.
        await closeModalOf(root.current);
        onSaved();
      }
    } catch (error) {
      // Also catches a throw from the dismissal or from `onSaved`. It is logged and not passed on,
      // which matters because the button does not wait for the promise.
      Logger.error(`Error saving payment method: ${String(error)}`);
    } finally {
      // In `finally`, so that a success, a refusal and a throw all release the lock; left set, it
      // would make every later tap return at the top.
      saving.current = false;
      setSaving(false);
    }
  };

  return (
    <div ref={root} style={{ padding: 16, background: theme.backgroundColor }}>
      <h2 style={{ textAlign: 'center', fontSize: 18, fontWeight: 700, color: theme.textColor, margin: '8px 0 16px' }}>
        Add Payment Methods to Group
      </h2>
      <button
        type="button"
        onClick={() => setChoosing(true)}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          width: '100%',
          padding: '14px 12px',
          border: `1px solid ${theme.isDarkMode ? 'rgba(255,255,255,0.6)' : 'rgba(0,0,0,0.6)'}`,
          borderRadius: 8,
          background: 'transparent',
          color: theme.textColor,
          font: 'inherit',
          fontSize: 16,
          textAlign: 'start',
        }}
      >
        <IonIcon icon={cardOutline} aria-hidden="true" style={{ fontSize: 22 }} />
        Select Payment Methods
      </button>
      <div aria-label="Chosen payment methods" role="list" style={{ display: 'flex', flexWrap: 'wrap', gap: 4, margin: '8px 0 16px' }}>
        {selected.map((id) => (
          <IonChip key={id} role="listitem" style={{ '--background': cssColor(0x334caf50), '--color': theme.textColor } as CSSProperties}>
            <IonLabel>{names.get(id) ?? id}</IonLabel>
          </IonChip>
        ))}
      </div>
      <IonButton
        expand="block"
        aria-busy={isSaving}
        onClick={() => void savePaymentMethod()}
        style={{ '--background': GREEN, '--border-radius': '8px', height: 48, margin: 0, textTransform: 'none' } as CSSProperties}
      >
        {isSaving ? (
          <IonSpinner name="circular" aria-label="Saving" style={{ width: 22, height: 22, color: WHITE }} />
        ) : (
          <span style={{ color: WHITE, fontSize: 16, fontWeight: 600 }}>Add Payment Methods</span>
        )}
      </IonButton>
      <MultiSelectDialog
        isOpen={choosing}
        options={availablePaymentMethods}
        initial={selected}
        onConfirm={setSelected}
        onClose={() => setChoosing(false)}
      />
    </div>
  );
}
