import { getCountryCode } from '../../services/api';
import { CountryCodePicker } from '../component_ui/country_code_picker/CountryCodePicker';
import { PhoneField } from './PhoneField';

/** The "Phone" / "Email" toggle of an edition that takes both; `label` names the group. */
export function PhoneEmailToggle({
  label,
  isPhone,
  isEmail,
  onPick,
}: {
  label: string;
  isPhone: boolean;
  isEmail: boolean;
  onPick: (phone: boolean) => void;
}) {
  return (
    <div className="account-toggle" role="group" aria-label={label}>
      <button type="button" aria-pressed={isPhone} onClick={() => onPick(true)}>
        Phone
      </button>
      <button type="button" aria-pressed={isEmail} onClick={() => onPick(false)}>
        Email
      </button>
    </div>
  );
}

/** The country code and the number; each screen lists its own favourite countries. */
export function PhoneRow({
  favourites,
  pickerWidth,
  phone,
  onCountry,
  onPhone,
}: {
  favourites: readonly string[];
  pickerWidth?: number;
  phone: string;
  onCountry: (dialCode: string) => void;
  onPhone: (text: string) => string;
}) {
  return (
    <div className="phone-row">
      <CountryCodePicker
        initialSelection={getCountryCode() || 'IN'}
        favorite={favourites}
        width={pickerWidth}
        onChanged={(c) => onCountry(c.dialCode)}
      />
      <PhoneField value={phone} onChange={onPhone} />
    </div>
  );
}
