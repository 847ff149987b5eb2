import { IonButton, IonInput } from '@ionic/react';
import { useState } from 'react';
import { PHONE_MAX_DIGITS } from './phone_digits';

/**
 * The phone number: digits only, at most twelve. Whatever is typed or pasted is cut to that
 * before it is kept; while the field has focus a "Done" button can close the number keyboard.
 */
export function PhoneField({ value, onChange }: { value: string; onChange: (text: string) => string }) {
  const [focused, setFocused] = useState(false);
  return (
    <>
      <IonInput
        label="Enter Your Phone Number"
        labelPlacement="floating"
        type="tel"
        autocomplete="username"
        inputmode="numeric"
        // No maxlength: it would cut a paste before its non-digits are dropped.
        aria-description={`digits only, at most ${PHONE_MAX_DIGITS}`}
        value={value}
        onIonInput={(e) => {
          const kept = onChange(e.detail.value ?? '');
          // The element must show what was kept, not what was typed.
          e.target.value = kept;
        }}
        onIonFocus={() => setFocused(true)}
        onIonBlur={() => setFocused(false)}
      />
      {focused && (
        <IonButton
          size="small"
          fill="clear"
          className="keyboard-done"
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => {
            const el = document.activeElement;
            if (el instanceof HTMLElement) el.blur();
          }}
        >
          Done
        </IonButton>
      )}
    </>
  );
}
