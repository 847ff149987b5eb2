import { IonIcon, IonInput } from '@ionic/react';
import { lockClosedOutline, lockOpenOutline } from '../../res/start_icons';
import type { Ref } from 'react';

/** A one-line field with an icon; `visible` shows the typed text (the temporary password). */
export function SecretField({
  label,
  value,
  onChange,
  visible = false,
  open = false,
  error,
  inputRef,
  noCopy = false,
  enterKeyHint,
  onEnter,
  autocomplete,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  visible?: boolean;
  /** An open lock rather than a closed one. */
  open?: boolean;
  /** The text under the field; an empty text marks the field without words. */
  error?: string | null;
  inputRef?: Ref<HTMLIonInputElement>;
  /** The text may be pasted and selected, not copied or cut. */
  noCopy?: boolean;
  enterKeyHint?: 'done' | 'go' | 'next';
  onEnter?: () => void;
  /** What the browser's password manager may do with the field. */
  autocomplete: 'current-password' | 'new-password' | 'one-time-code';
}) {
  const block = noCopy
    ? (e: React.ClipboardEvent) => {
        e.preventDefault();
      }
    : undefined;
  return (
    <div className="secret-field">
      <IonInput
        ref={inputRef}
        label={label}
        labelPlacement="floating"
        type={visible ? 'text' : 'password'}
        autocomplete={autocomplete}
        value={value}
        autocorrect={false}
        autocapitalize="off"
        spellcheck={false}
        enterkeyhint={enterKeyHint}
        onIonInput={(e) => onChange(e.detail.value ?? '')}
        onKeyDown={onEnter ? (e) => e.key === 'Enter' && onEnter() : undefined}
        onCopy={block}
        onCut={block}
        aria-invalid={error !== undefined && error !== null ? true : undefined}
      >
        <IonIcon slot="start" icon={open ? lockOpenOutline : lockClosedOutline} aria-hidden="true" />
      </IonInput>
      {error ? (
        <p className="field-error" role="alert">
          {error}
        </p>
      ) : null}
    </div>
  );
}
