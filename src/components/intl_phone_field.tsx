import { IonInput } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import { useRef, useState, type CSSProperties } from 'react';
import { DEFAULT_COUNTRY_ISO, findCountry, type Country } from '../utility/constant/countries';
import { useThemeHelper } from '../utility/constant/theme_helper';
import { CountrySheet } from './country_sheet';
import { InlineIcon } from './inline_icon';
import { composePhoneNumber, digitsOnly, type PhoneNumberValue } from './phone_number';
import './intl_phone_field.css';

export type { PhoneNumberValue } from './phone_number';

export interface IntlPhoneFieldProps {
  label?: string;
  /** ISO code of the country shown first; an unknown code falls back to Malawi. */
  initialCountryCode?: string;
  /** Placeholder of the country search box. */
  searchHint?: string;
  /** Shown under the field while the typed number does not fit the chosen country. */
  invalidText?: string;
  /** Colour of the outline, at rest and focused. */
  outlineColor?: string;
  disabled?: boolean;
  /**
   * Called on every edit of the number, and on a change of country once the number has been
   * edited. Never called before the user has typed a digit.
   */
  onChanged?: (value: PhoneNumberValue) => void;
}

function startCountry(iso: string | undefined): Country {
  return findCountry(iso) ?? findCountry(DEFAULT_COUNTRY_ISO)!;
}

/**
 * An outlined phone-number field with a country button in front. The length check shows its
 * message under the field but never stops the caller from using the number.
 */
export function IntlPhoneField({
  label = 'Phone Number',
  initialCountryCode = DEFAULT_COUNTRY_ISO,
  searchHint = 'Search country',
  invalidText = 'Invalid Mobile Number',
  outlineColor,
  disabled = false,
  onChanged,
}: IntlPhoneFieldProps) {
  const [country, setCountry] = useState(() => startCountry(initialCountryCode));
  const [digits, setDigits] = useState('');
  const [edited, setEdited] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const inputRef = useRef<HTMLIonInputElement>(null);
  const theme = useThemeHelper();

  const showError = edited && !composePhoneNumber(country, digits).valid;

  const handleInput = (raw: string | null | undefined) => {
    const next = digitsOnly(raw ?? '');
    // The web component keeps what was typed unless told otherwise, even when our state
    // did not change (a letter typed after digits), so write the filtered text back.
    if (inputRef.current && inputRef.current.value !== next) inputRef.current.value = next;
    if (next === digits) return;
    setDigits(next);
    setEdited(true);
    onChanged?.(composePhoneNumber(country, next));
  };

  const handleSelect = (chosen: Country) => {
    setSheetOpen(false);
    if (chosen.iso === country.iso) return;
    setCountry(chosen);
    if (edited) onChanged?.(composePhoneNumber(chosen, digits));
  };

  const style = {
    '--border-radius': '14px',
    '--color': theme.textColor,
    ...(outlineColor
      ? { '--border-color': outlineColor, '--highlight-color-focused': outlineColor }
      : {}),
  } as CSSProperties;

  return (
    <div className="intl-phone-field">
      <IonInput
        ref={inputRef}
        mode="md"
        fill="outline"
        label={label}
        labelPlacement="floating"
        type="tel"
        inputmode="tel"
        autocomplete="tel-national"
        value={digits}
        disabled={disabled}
        errorText={invalidText}
        className={showError ? 'ion-invalid ion-touched' : undefined}
        style={style}
        onIonInput={(e) => handleInput(e.detail.value)}
      >
        <button
          type="button"
          slot="start"
          className="intl-phone-country"
          style={{ color: theme.textColor }}
          disabled={disabled}
          aria-label={`Country: ${country.name} +${country.dialCode}`}
          aria-haspopup="dialog"
          onClick={(e) => {
            // Keep the tap from reaching the input, which would raise the keyboard.
            e.stopPropagation();
            setSheetOpen(true);
          }}
        >
          <span className="country-flag" aria-hidden="true">
            {country.flag}
          </span>
          <span className="intl-phone-dial">+{country.dialCode}</span>
          <InlineIcon icon={caretDown} className="intl-phone-caret" />
        </button>
      </IonInput>
      <CountrySheet
        isOpen={sheetOpen}
        searchHint={searchHint}
        selectedIso={country.iso}
        onSelect={handleSelect}
        onDismiss={() => setSheetOpen(false)}
      />
    </div>
  );
}
