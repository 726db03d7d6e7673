// The payment methods a group accepts, with a search over names and catalogue descriptions; the
// group's administrators attach methods from the catalogue and detach attached ones.
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonIcon,
  IonItem,
  IonList,
  IonModal,
  IonSearchbar,
  IonSpinner,
  IonTitle,
  IonToolbar,
  IonPage,
} from '@ionic/react';
import { add, arrowBack, star, trashOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties } from 'react';
import { AddEditPaymentMethodSheet } from '../../../components/add_edit_payment_methods';
import { ConfirmationDialog, showInDialog, useDialogClose } from '../../../components/confirmation_dialog';
import { LoadFailure } from '../../../components/load_failure';
import { useNavigator } from '../../../platform/navigator';
import { Registry } from '../../../platform/registry';
import { Colors, cssColor } from '../../../utility/constant/colors';
import { useThemeHelper, type ThemeHelper } from '../../../utility/constant/theme_helper';
import { gotNoAnswer } from '../../../utility/helpers/unanswered';
import type { Service } from '../../group/model/Service';
import { PaymentDropdownsController } from '../controller/payment_dropdowns';
import { PaymentController } from '../controller/payment_methods';
import type { PaymentMethod } from '../model/payment_methods';
import { availableForAdd, descriptionOf, methodsMatching, type AvailablePaymentMethod } from './payment_method_search';

const GREEN = cssColor(Colors.green);
const RED = cssColor(Colors.red);
const WHITE = cssColor(Colors.white);
/**
 * Asks before one method is deleted and runs the deletion itself. `busy` drives both the loading
 * state and the disabled cancel button, so the user is not offered a way out while the request
 * runs.
 */
function DeleteDialog({ method, controller, onDeleted }: { method: PaymentMethod; controller: PaymentController; onDeleted: () => void }) {
  const close = useDialogClose();
  const [busy, setBusy] = useState(false);
  // Reports through `onDeleted` on success and also when no answer came, then closes in every
  // case. An answered failure closes the dialog without a reload, since the list has not changed.
  const confirm = async () => {
    // Set before the first await, so the dialog shows as loading from the start of the request. It
    // is not reset, because the dialog closes afterwards.
    setBusy(true);
    try {
      await controller.deletePaymentMethod(method.id);
      onDeleted();
    } catch (error) {
      // The controller has told why. Without an answer the server may have deleted it all the same.
      if (gotNoAnswer(error)) onDeleted();
    }
    // Stands after the try block so that a failed deletion closes the dialog too. The reload
    // started by `onDeleted` is not awaited, so closing does not wait for the new list.
    close();
  };
  return (
    <ConfirmationDialog
      title="Confirm Deletion"
      message={`Are you sure you want to delete the payment method "${method.paymentMethodName}"?`}
      warningText="This action cannot be undone."
      confirmText="Delete"
      cancelText="Cancel"
      isDestructive
      icon={trashOutline}
      confirmIcon={trashOutline}
      isLoading={busy}
      isCancelDisabled={busy}
      onConfirm={() => void confirm()}
    />
  );
}

/**
 * Draws one attached method. It holds no state and reads no controller: the list passes in the
 * description and the theme, and `isAdmin` decides whether the delete button exists at all.
 */
function MethodCard({
  method,
  description,
  theme,
  isAdmin,
  onDelete,
}: {
  method: PaymentMethod;
  description: string;
  theme: ThemeHelper;
  isAdmin: boolean;
  onDelete: () => void;
}) {
  // Despite the name, the value is drawn as text inside the circle and not loaded as an image.
  // When it is empty, a default method shows just the star and any other method shows 'N/A'.
  const icon = method.paymentMethodIconPath;
  const plain = theme.textColor;
  // A default method gets a solid green circle with white content. The others get a tint of the
  // theme's text colour, 10% for the fill and 30% for the border, so the circle follows the theme.
  const circle: CSSProperties = method.isDefault
    ? { background: GREEN }
    : { background: `color-mix(in srgb, ${plain} 10%, transparent)`, border: `1px solid color-mix(in srgb, ${plain} 30%, transparent)` };
  return (
    <IonItem
      data-testid="payment-method-card"
      lines="none"
      style={{ '--background': theme.cardColor, margin: '0 12px 8px', borderRadius: 12 } as CSSProperties}
    >
      <div
        slot="start"
        aria-hidden="true"
        style={{ ...circle, width: 50, height: 50, borderRadius: '50%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}
      >
        {method.isDefault ? (
          <>
            <IonIcon icon={star} style={{ color: WHITE, fontSize: 16 }} />
            {icon !== '' && <span style={{ color: WHITE, fontSize: 10, fontWeight: 700, textAlign: 'center' }}>{icon}</span>}
          </>
        ) : (
          <span style={{ color: plain, fontSize: 12, fontWeight: 700, textAlign: 'center' }}>{icon === '' ? 'N/A' : icon}</span>
        )}
      </div>
      <div style={{ flex: 1, padding: '12px 0', minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
          <span style={{ fontSize: 16, fontWeight: 700, color: plain }}>{method.paymentMethodName}</span>
          {method.isDefault && (
            <span
              style={{
                color: GREEN,
                fontSize: 10,
                fontWeight: 700,
                background: 'rgba(76, 175, 80, 0.2)',
                border: `1px solid ${GREEN}`,
                borderRadius: 12,
                padding: '2px 8px',
              }}
            >
              DEFAULT
            </span>
          )}
        </div>
        <div style={{ marginTop: 4, fontSize: 14, color: `color-mix(in srgb, ${plain} 70%, transparent)` }}>{description}</div>
      </div>
      {isAdmin && (
        <IonButton slot="end" fill="clear" aria-label={`Delete ${method.paymentMethodName}`} onClick={onDelete}>
          <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" style={{ color: RED }} />
        </IonButton>
      )}
    </IonItem>
  );
}

const Loading = () => (
  <div style={{ display: 'flex', justifyContent: 'center', padding: 32 }}>
    <IonSpinner name="circular" aria-label="Loading" style={{ color: GREEN }} />
  </div>
);

/**
 * Picks one of four views: spinner, load failure, empty text or cards. Being an observer, it
 * tracks the observables read while it renders, including those read inside `describe`, so the
 * parent need not be an observer for the list to follow the controllers.
 */
const MethodList = observer(function MethodList({
  controller,
  describe,
  query,
  isAdmin,
  onDelete,
  onRetry,
}: {
  controller: PaymentController;
  describe: (paymentMethodId: string) => string;
  query: string;
  isAdmin: boolean;
  onDelete: (method: PaymentMethod) => void;
  onRetry: () => Promise<void>;
}) {
  const theme = useThemeHelper();
  // Checked first, so a running load shows the spinner in place of the cards, even when methods
  // are already held, as in the reload after a deletion.
  if (controller.isLoading) return <Loading />;
  // The failure view is only for a list that has not loaded yet. Once `hasLoaded` is true, a later
  // `loadError` is passed over here and the methods held are shown instead.
  if (!controller.hasLoaded && controller.loadError !== null) {
    return <LoadFailure title="Could not load the payment methods" message={controller.loadError} onRetry={onRetry} />;
  }
  // The filter runs on each render over the whole list. With a blank query it returns a copy of
  // all methods.
  const shown = methodsMatching(controller.paymentMethods, query, describe);
  // The same text serves a group without methods and a search without a match.
  if (shown.length === 0) {
    return <p style={{ textAlign: 'center', fontSize: 14, color: theme.textColor, marginTop: 32 }}>No payment methods available.</p>;
  }
  return (
    <IonList style={{ background: 'transparent' }} aria-label="Payment methods">
      {shown.map((method) => (
        <MethodCard
          key={method.id}
          method={method}
          description={describe(method.paymentMethodId)}
          theme={theme}
          isAdmin={isAdmin}
          onDelete={() => onDelete(method)}
        />
      ))}
    </IonList>
  );
});

export interface PaymentMethodsProps {
  service: Service;
  userId: string;
}

/**
 * Ties the two controllers to the page: the effect loads them, the list shows the attached
 * methods, and the delete dialog and the add sheet both call back into `reload`. The search text
 * and the open flag of the sheet are the only state kept here.
 */
export function PaymentMethods({ service }: PaymentMethodsProps) {
  const theme = useThemeHelper();
  const navigator = useNavigator();
  // The initialiser function runs for the first render and its result is kept, so typing in the
  // search bar does not register a controller again.
  const [paymentController] = useState(() => Registry.put(PaymentController, () => new PaymentController()));
  const [catalogue] = useState(() => Registry.put(PaymentDropdownsController, () => new PaymentDropdownsController()));
  const [searchQuery, setSearchQuery] = useState('');
  const [adding, setAdding] = useState(false);
  // Governs both ways to change the list: the delete button on each card and the add button.
  const isAdmin = service.isAdmin;
  // Drops the promise, so callers such as the dialog go on at once. `retry` below returns it
  // instead, because the failure view expects a handler that gives a promise.
  const reload = () => void paymentController.fetchPaymentMethodsByGroupId(service.groupId);
  const retry = () => paymentController.fetchPaymentMethodsByGroupId(service.groupId, { retry: true });

  /** The catalogue entries the group has not attached yet, in catalogue order. */
  const getAvailablePaymentMethodsForAdd = (): AvailablePaymentMethod[] =>
    availableForAdd(catalogue.paymentDropdowns, paymentController.paymentMethods);
  /** The catalogue's description of a method, or the fallback text. */
  const getPaymentMethodDescription = (paymentMethodId: string): string => descriptionOf(catalogue.paymentDropdowns, paymentMethodId);

  // Runs on mount and again when the group changes. The two loads are independent and neither
  // waits for the other, so cards can appear with the fallback description until the catalogue
  // arrives.
  useEffect(() => {
    void paymentController.fetchPaymentMethodsByGroupId(service.groupId);
    void catalogue.paymentsdropdowns();
  }, [paymentController, catalogue, service.groupId]);

  // The dialog keeps the method that was tapped, so a list that changes meanwhile cannot redirect
  // the deletion to another row.
  const confirmDelete = (method: PaymentMethod) => {
    showInDialog(() => <DeleteDialog method={method} controller={paymentController} onDeleted={reload} />, {
      dismissible: false,
      label: 'Confirm Deletion',
    });
  };

  // The sheet's content is mounted only while `adding` is true, so each opening starts with fresh
  // state. Breakpoint 0 lets the sheet be dragged shut; `onDidDismiss` then resets the flag,
  // without which the add button could not open it again.
  return (
    <IonPage aria-label="Payment Methods">
      <IonHeader className="ion-no-border">
        <IonToolbar style={{ '--background': theme.appBarColor, '--color': WHITE } as CSSProperties}>
          {navigator.canPop() && (
            <IonButtons slot="start">
              <IonButton aria-label="Back" onClick={() => void navigator.pop()}>
                <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" style={{ color: WHITE }} />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle style={{ color: WHITE }}>Payment Methods</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': theme.backgroundColor } as CSSProperties}>
        <IonSearchbar
          placeholder="Search"
          aria-label="Search payment methods"
          debounce={0}
          value={searchQuery}
          onIonInput={(event) => setSearchQuery(event.detail.value ?? '')}
          style={{ '--background': theme.cardColor, '--color': theme.textColor, padding: '12px' } as CSSProperties}
        />
        <MethodList
          controller={paymentController}
          describe={getPaymentMethodDescription}
          query={searchQuery}
          isAdmin={isAdmin}
          onDelete={confirmDelete}
          onRetry={retry}
        />
        {isAdmin && (
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            <IonFabButton aria-label="Add payment methods" onClick={() => setAdding(true)} style={{ '--background': GREEN } as CSSProperties}>
              <IonIcon icon={add} aria-hidden="true" style={{ color: WHITE }} />
            </IonFabButton>
          </IonFab>
        )}
        <IonModal
          aria-label="Add Payment Methods to Group"
          isOpen={adding}
          onDidDismiss={() => setAdding(false)}
          initialBreakpoint={0.6}
          breakpoints={[0, 0.6, 1]}
          style={{ '--background': theme.backgroundColor } as CSSProperties}
        >
          {adding && (
            <AddSheet
              controller={paymentController}
              catalogue={catalogue}
              service={service}
              offered={getAvailablePaymentMethodsForAdd}
              onSaved={reload}
            />
          )}
        </IonModal>
      </IonContent>
    </IonPage>
  );
}

/**
 * The add sheet. What it offers is taken once the catalogue is there; a catalogue that could not
 * be loaded is told in the sheet, with a way to try again.
 */
const AddSheet = observer(function AddSheet({
  controller,
  catalogue,
  service,
  offered,
  onSaved,
}: {
  controller: PaymentController;
  catalogue: PaymentDropdownsController;
  service: Service;
  /**
   * A function and not a list, so the free entries are worked out when the form mounts and not
   * when the page last rendered.
   */
  offered: () => AvailablePaymentMethod[];
  onSaved: () => void;
}) {
  // Both checks require that the catalogue has not loaded yet. Once it has, a further load or
  // failure does not replace the open form and throw away what was entered.
  if (!catalogue.hasLoaded && catalogue.isLoading) return <Loading />;
  if (!catalogue.hasLoaded && catalogue.loadError !== null) {
    return <LoadFailure title="Could not load the payment methods to add" message={catalogue.loadError} onRetry={() => catalogue.paymentsdropdowns()} />;
  }
  return <OpenedAddSheet controller={controller} service={service} offered={offered} onSaved={onSaved} />;
});

/**
 * Holds what the form starts from. Both values are taken at mount and stay fixed while it is open:
 * with five catalogue entries and two of them attached, the form keeps three on offer and a count
 * of 2, even if the controller's list changes during a save.
 */
function OpenedAddSheet({
  controller,
  service,
  offered,
  onSaved,
}: {
  controller: PaymentController;
  service: Service;
  offered: () => AvailablePaymentMethod[];
  onSaved: () => void;
}) {
  // React calls the function passed here as the initialiser, so `offered` runs for the first
  // render only. Calling it in the body would recompute the choices on every render.
  const [available] = useState(offered);
  const [existingCount] = useState(() => controller.paymentMethods.length);
  return (
    <AddEditPaymentMethodSheet
      paymentController={controller}
      service={service}
      availablePaymentMethods={available}
      existingCount={existingCount}
      onSaved={onSaved}
    />
  );
}
