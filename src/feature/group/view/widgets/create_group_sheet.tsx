// The bottom sheet in which any user creates a group.
import { IonButton, IonContent, IonModal, IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties } from 'react';
import { Form, useFormHandle } from '../../../../components/form_handle';
import { useOneTap } from '../../../../components/one_tap';
import { SearchableDropdownInputField, TextInputField } from '../../../../components/form_input_fields';
import type { TextController } from '../../../../components/text_controller';
import { TitledSnackbar } from '../../../../platform/titled_snackbar';
import { Colors, cssColor } from '../../../../utility/constant/colors';
import { useThemeHelper } from '../../../../utility/constant/theme_helper';
import type { CurrencyController } from '../../controller/CurrencyController';
import type { GroupTypeController } from '../../controller/GroupTypeController';
import type { ServiceController } from '../../controller/ServiceController';
import { currencyItems, currencyValidator, GroupLimits, groupTypeItems, groupTypeValidator, PickerMessages } from './group_pickers';

/**
 * Renders a modal form whose four values live in text controllers handed in by the parent, so they
 * outlast a closing of the sheet. Presenting the sheet empties them and resets the form; pressing
 * the button validates, sends the values to the service controller and, once the group is created,
 * clears them and calls onClose. The dropdowns look up currencies and types in their controllers
 * at the moment they ask for items, and the sheet itself does not start the loading of either
 * list.
 */
const GREEN = cssColor(Colors.green);

/**
 * The sheet clears these by looping over the record's values, so each member must have a clear
 * method. A member added here is cleared with the rest, but reaches the server call only if create
 * passes it on.
 */
export interface CreateGroupFields {
  name: TextController;
  description: TextController;
  currencyId: TextController;
  groupTypeId: TextController;
}

export interface CreateGroupSheetProps {
  isOpen: boolean;
  /**
   * Runs after a successful creation and again when the modal reports its dismissal, so it must
   * bear being called twice for one closing.
   */
  onClose: () => void;
  fields: CreateGroupFields;
  serviceController: ServiceController;
  currencyController: CurrencyController;
  groupTypeController: GroupTypeController;
}

/**
 * An observer of its own, so that a change of isLoading redraws the button and not the whole form.
 */
const CreateButton = observer(function CreateButton({ controller, onPress }: { controller: ServiceController; onPress: () => Promise<void> }) {
  const taps = useOneTap();
  const busy = controller.isLoading || taps.busy;
  return (
    <IonButton
      expand="block"
      disabled={busy}
      aria-busy={busy}
      onClick={() => taps.run(onPress)}
      style={{ height: 48, marginTop: 24, '--background': GREEN, '--color': '#FFFFFF', textTransform: 'none', fontSize: 16 } as CSSProperties}
    >
      {busy ? <IonSpinner name="circular" aria-label="Creating" style={{ width: 21, height: 21, color: '#FFFFFF' }} /> : 'Create Group'}
    </IonButton>
  );
});

export function CreateGroupSheet({ isOpen, onClose, fields, serviceController, currencyController, groupTypeController }: CreateGroupSheetProps) {
  const theme = useThemeHelper();
  const form = useFormHandle();
  // The outer arrow is React's initialiser and the inner one the stored provider, which keeps one
  // identity across redraws. The list is read inside the inner arrow, so currencies that arrive
  // after the first drawing are still offered.
  const [currencyProvider] = useState(() => (filter: string) => Promise.resolve(currencyItems(currencyController.currencies, filter)));
  const [typeProvider] = useState(() => (filter: string) => Promise.resolve(groupTypeItems(groupTypeController.groupTypes, filter)));

  const create = async () => {
    if (!form.validate()) return;
    // Checked apart from the form's validators, so that an empty currency id cannot reach
    // createGroup.
    if (fields.currencyId.text === '') {
      TitledSnackbar.show(PickerMessages.title, PickerMessages.selectCurrency, 'error');
      return;
    }
    const created = await serviceController.createGroup(
      fields.name.text,
      fields.description.text,
      fields.currencyId.text,
      fields.groupTypeId.text,
    );
    // A refusal keeps the sheet open with what was typed; the toast says why.
    if (!created) return;
    for (const field of Object.values(fields)) field.clear();
    onClose();
  };

  return (
    <IonModal
      isOpen={isOpen}
      onWillPresent={() => {
        // A sheet dismissed without creating leaves its text in the parent's controllers, and the
        // form handle stays alive while the sheet is closed; both are emptied before the next
        // showing.
        for (const field of Object.values(fields)) field.clear();
        form.reset();
      }}
      onDidDismiss={onClose}
      breakpoints={[0, 0.9]}
      initialBreakpoint={0.9}
      aria-label="Create New Group"
      style={{ '--border-radius': '20px', '--background': theme.isDarkMode ? '#0E1A26' : '#FFFFFF' } as CSSProperties}
    >
      <IonContent style={{ '--background': theme.isDarkMode ? '#0E1A26' : '#FFFFFF' } as CSSProperties}>
        <div style={{ padding: '24px 20px 20px' }}>
          <h2 style={{ textAlign: 'center', margin: '0 0 20px', fontSize: 20, fontWeight: 700, color: theme.textColor }}>Create New Group</h2>
          <Form form={form}>
            <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
              <TextInputField controller={fields.name} label="Group Name" maxLines={1} maxLength={GroupLimits.name} />
              <TextInputField
                controller={fields.description}
                label="Group Description"
                minLines={3}
                maxLines={4}
                keyboardType="multiline"
                maxLength={GroupLimits.description}
              />
              <SearchableDropdownInputField controller={fields.currencyId} itemsProvider={currencyProvider} label="Currency" validator={currencyValidator} />
              <SearchableDropdownInputField controller={fields.groupTypeId} itemsProvider={typeProvider} label="Group type" validator={groupTypeValidator} />
            </div>
          </Form>
          <CreateButton controller={serviceController} onPress={create} />
        </div>
      </IonContent>
    </IonModal>
  );
}
