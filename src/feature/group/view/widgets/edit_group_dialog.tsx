// The dialog in which a group's manager changes its name, description, currency and type.
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { closeOutline, createOutline, saveOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties } from 'react';
import { showInDialog, useDialogClose } from '../../../../components/confirmation_dialog';
import { Form, useFormHandle } from '../../../../components/form_handle';
import { useOneTap } from '../../../../components/one_tap';
import { SearchableDropdownInputField, TextInputField } from '../../../../components/form_input_fields';
import { TextController } from '../../../../components/text_controller';
import { Registry } from '../../../../platform/registry';
import { TitledSnackbar } from '../../../../platform/titled_snackbar';
import { Colors, cssColor } from '../../../../utility/constant/colors';
import { useThemeHelper } from '../../../../utility/constant/theme_helper';
import { CurrencyController } from '../../controller/CurrencyController';
import { GroupTypeController } from '../../controller/GroupTypeController';
import type { ServiceController } from '../../controller/ServiceController';
import type { Service } from '../../model/Service';
import {
  currencyDisplayName,
  GroupLimits,
  currencyItems,
  currencyValidator,
  groupTypeItems,
  groupTypeValidator,
  PickerMessages,
} from './group_pickers';

/**
 * Loads the currency and type lists, builds a fresh set of field values from the group's record,
 * and shows them in a dialog form. The form writes to those field controllers and never to the
 * record, so cancelling simply drops the edits. Saving validates, sends all the values to the
 * service controller and closes the dialog only when the update succeeds. The lists must be loaded
 * before the fields are built, because the names first shown in the dropdowns are looked up in
 * them.
 */
const GREEN = cssColor(Colors.green);

/**
 * The two id controllers hold what is sent on saving, while the two shown texts only give the
 * dropdowns their first visible label. A null label means that no entry of the loaded list was
 * matched to the group.
 */
interface EditFields {
  name: TextController;
  description: TextController;
  currencyId: TextController;
  groupTypeId: TextController;
  currencyShown: string | null;
  groupTypeShown: string | null;
}

/**
 * Being an observer, it redraws when the controller's loading state or the length of either list
 * changes; the field values survive because they are created outside it.
 */
const EditGroupForm = observer(function EditGroupForm({
  service,
  fields,
  controller,
  currencies,
  groupTypes,
}: {
  service: Service;
  fields: EditFields;
  controller: ServiceController;
  currencies: CurrencyController;
  groupTypes: GroupTypeController;
}) {
  const theme = useThemeHelper();
  const close = useDialogClose();
  const form = useFormHandle();
  // Kept in state so the dropdown gets the same function at each redraw, while the list is read
  // afresh at each call.
  const [currencyProvider] = useState(() => (filter: string) => Promise.resolve(currencyItems(currencies.currencies, filter)));
  const [typeProvider] = useState(() => (filter: string) => Promise.resolve(groupTypeItems(groupTypes.groupTypes, filter)));
  const taps = useOneTap();
  // Either flag disables the Update button: the service controller's own loading state, or the
  // guard around this button's press. Cancel stays usable meanwhile.
  const busy = controller.isLoading || taps.busy;

  const update = async () => {
    if (!form.validate()) return;
    // The id can be empty from the start, when the group's currency symbol matched nothing in the
    // list; the user must then pick one before saving.
    if (fields.currencyId.text === '') {
      TitledSnackbar.show(PickerMessages.title, PickerMessages.selectCurrency, 'error');
      return;
    }
    if (fields.groupTypeId.text === '') {
      TitledSnackbar.show(PickerMessages.title, PickerMessages.selectGroupType, 'error');
      return;
    }
    // The order differs from createGroup: here the type comes before the currency and the
    // description is last. These arguments are plain strings, so the compiler would not notice a
    // swap.
    const saved = await controller.updateGroup(
      service.groupId,
      fields.name.text,
      fields.groupTypeId.text,
      fields.currencyId.text,
      fields.description.text,
    );
    // After a refused update the dialog stays open with the edits intact, ready for another try.
    if (saved) close();
  };

  // Each dropdown's key contains the length of its list, so a list that grows from 0 to 12 entries
  // changes the key from "currencies-0" to "currencies-12" and React mounts the field anew. The
  // chosen id is not lost, as it lives in the fields' controller. A new list of equal length
  // leaves the field mounted.
  return (
    <div style={{ background: theme.backgroundColor, padding: 24, borderRadius: 16 }}>
      <h2 style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '0 0 16px', fontSize: 20, fontWeight: 700, color: theme.textColor }}>
        <IonIcon icon={createOutline} aria-hidden="true" style={{ color: GREEN }} />
        Edit Group
      </h2>
      <Form form={form}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
          <TextInputField controller={fields.name} label="Group Name" maxLines={1} maxLength={GroupLimits.name} />
          <TextInputField controller={fields.description} label="Description (Optional)" maxLines={1} maxLength={GroupLimits.description} />
          <SearchableDropdownInputField
            key={`currencies-${currencies.currencies.length}`}
            controller={fields.currencyId}
            itemsProvider={currencyProvider}
            label="Currency"
            validator={currencyValidator}
            initialDisplayValue={fields.currencyShown}
          />
          <SearchableDropdownInputField
            key={`types-${groupTypes.groupTypes.length}`}
            controller={fields.groupTypeId}
            itemsProvider={typeProvider}
            label="Group type"
            validator={groupTypeValidator}
            initialDisplayValue={fields.groupTypeShown}
          />
        </div>
      </Form>
      <div style={{ display: 'flex', gap: 12, marginTop: 24 }}>
        <IonButton
          fill="outline"
          style={{ flex: 1, '--border-color': theme.textColor, '--color': theme.textColor, textTransform: 'none' } as CSSProperties}
          onClick={close}
        >
          <IonIcon slot="start" icon={closeOutline} aria-hidden="true" />
          Cancel
        </IonButton>
        <IonButton
          disabled={busy}
          style={{ flex: 1, '--background': GREEN, '--color': '#FFFFFF', textTransform: 'none' } as CSSProperties}
          onClick={() => taps.run(update)}
        >
          {busy ? (
            <>
              <IonSpinner name="circular" aria-hidden="true" style={{ width: 16, height: 16, color: '#FFFFFF', marginRight: 8 }} />
              Updating...
            </>
          ) : (
            <>
              <IonIcon slot="start" icon={saveOutline} aria-hidden="true" />
              Update
            </>
          )}
        </IonButton>
      </div>
    </div>
  );
});

/** Loads the catalogues, then opens the dialog with the group's values; resolves once it has closed. */
export async function openEditGroupDialog(service: Service, controller: ServiceController): Promise<void> {
  const currencies = Registry.put(CurrencyController, () => new CurrencyController());
  const groupTypes = Registry.put(GroupTypeController, () => new GroupTypeController());
  // Both loads run side by side. If either promise rejects, this function rejects too and no
  // dialog appears; the group card logs that error.
  await Promise.all([currencies.fetchCurrencies(), groupTypes.fetchGroupTypes()]);
  // The type id is taken from the record even when the loaded list lacks it; only its label is
  // then null.
  const fields: EditFields = {
    name: new TextController(service.groupName),
    description: new TextController(service.groupDescription ?? ''),
    currencyId: new TextController(),
    groupTypeId: new TextController(service.groupTypeId),
    currencyShown: null,
    groupTypeShown: groupTypes.groupTypes.find((type) => type.id === service.groupTypeId)?.typeName ?? null,
  };
  // The currency is found through its symbol, trimmed on both sides, so " $ " in the record
  // matches "$" in the list. A missing or blank symbol skips the search, which keeps it from
  // matching a currency that has no symbol either.
  const symbol = service.currencySymbol?.trim() ?? '';
  if (symbol !== '') {
    const currency = currencies.currencies.find((c) => (c.symbol ?? '').trim() === symbol);
    // The id and the label are set together or not at all, so the dropdown never starts with a
    // currency name while its id is empty.
    if (currency && (currency.id ?? '') !== '') {
      fields.currencyId.setText(currency.id!);
      fields.currencyShown = currencyDisplayName(currency);
    }
  }
  const dialog = showInDialog(
    () => <EditGroupForm service={service} fields={fields} controller={controller} currencies={currencies} groupTypes={groupTypes} />,
    { dismissible: true, label: 'Edit Group' },
  );
  // Waiting for the close makes the returned promise last as long as the dialog, and the group
  // card hands that promise to runOnce under a key for this group.
  await dialog.closed;
}
