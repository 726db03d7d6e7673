import {
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonSearchbar,
  IonToolbar,
} from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import { allCountries, searchCountries, type Country } from '../utility/constant/countries';
import './intl_phone_field.css';

export interface CountrySheetProps {
  isOpen: boolean;
  /** Placeholder of the search box ("Search country"). */
  searchHint: string;
  /** ISO code of the country the field holds now; marked with a tick. */
  selectedIso?: string;
  onSelect: (country: Country) => void;
  /** Called once the sheet has closed, whichever way it was closed. */
  onDismiss: () => void;
  /** Shown when the search finds nothing. */
  emptyText?: string;
}

const BREAKPOINTS = [0, 0.75, 1];

/**
 * A bottom sheet listing every country with its flag, name and calling code, with a search box.
 * It is an Ionic overlay, so the hardware back button and the backdrop close it.
 */
export function CountrySheet({
  isOpen,
  searchHint,
  selectedIso,
  onSelect,
  onDismiss,
  emptyText = 'No country found',
}: CountrySheetProps) {
  const [query, setQuery] = useState('');
  // The list is made when the sheet is first opened, not when the field under it is drawn, and
  // then kept, so the sheet closes over its list.
  const [opened, setOpened] = useState(isOpen);
  if (isOpen && !opened) setOpened(true);
  const countries = useMemo(() => (opened ? searchCountries(query, allCountries()) : []), [opened, query]);

  return (
    <IonModal
      isOpen={isOpen}
      breakpoints={BREAKPOINTS}
      initialBreakpoint={0.75}
      className="country-sheet"
      aria-label={searchHint}
      onDidDismiss={() => {
        setQuery('');
        onDismiss();
      }}
    >
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonSearchbar
            placeholder={searchHint}
            value={query}
            inputmode="search"
            showClearButton="focus"
            onIonInput={(e) => setQuery(e.detail.value ?? '')}
          />
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {countries.length === 0 ? (
          <p className="country-sheet-empty">{emptyText}</p>
        ) : (
          <IonList lines="none" aria-label={searchHint}>
            {countries.map((c) => (
              <IonItem
                key={c.iso}
                button
                detail={false}
                data-iso={c.iso}
                onClick={() => onSelect(c)}
              >
                <span slot="start" className="country-flag" aria-hidden="true">
                  {c.flag}
                </span>
                <IonLabel>{c.name}</IonLabel>
                <span slot="end" className="country-dial">
                  +{c.dialCode}
                </span>
                {c.iso === selectedIso && <IonIcon slot="end" icon={checkmark} aria-label="Selected" />}
              </IonItem>
            ))}
          </IonList>
        )}
      </IonContent>
    </IonModal>
  );
}
