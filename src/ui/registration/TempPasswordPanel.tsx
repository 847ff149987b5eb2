/*
 * Draws the panel that asks for a temporary password and a new one twice, keeping no state of its
 * own. `panelStateProps` turns a screen's state into most of the props, and the screen adds the
 * notice, the first field's ref and the submit handler. Typed text goes through a callback to the
 * state's setter, whose rebuild notifies its listeners, and comes back as a prop on the next
 * render. The checks run in the state too; here their marks only become error texts.
 */
import { IonButton } from '@ionic/react';
import type { Ref } from 'react';
import { Strings } from '../../res/strings';
import type { PanelView, TempPasswordScreenState } from './account_screen_state';
import { SecretField } from './PasswordFields';
import { SlidingPanel } from './SlidingPanel';

export interface TempPasswordPanelProps {
  open: boolean;
  notice: string;
  tempPassword: string;
  newPassword: string;
  confirmPassword: string;
  onTempPassword: (text: string) => void;
  onNewPassword: (text: string) => void;
  onConfirmPassword: (text: string) => void;
  /**
   * Set by the state's `checkPanel`, not by typing, so a mark can outlast the mistake until the
   * next check or `clearMarksWhenFilled`.
   */
  tempPasswordEmpty: boolean;
  newPasswordEmpty: boolean;
  confirmPasswordError: boolean;
  /**
   * Counts only while `confirmPasswordError` is true, since `clearMarksWhenFilled` drops the flag
   * but leaves this text. Null with the flag set is the empty-repeat case: the field then gets ''
   * as its error instead of null.
   */
  confirmErrorText: string | null;
  tempPasswordRef: Ref<HTMLIonInputElement>;
  busy: boolean;
  onSubmit: () => void;
  /** The browser's back while the panel shows: it closes the panel. */
  onClose: () => void;
}

/** The panel's fields, marks and state as a screen's state holds them. */
export function panelStateProps(
  s: TempPasswordScreenState<PanelView>,
): Omit<TempPasswordPanelProps, 'notice' | 'tempPasswordRef' | 'onSubmit'> {
  // The values are read once, at the call, so call this again on every render.
  return {
    open: s.panelOpen,
    tempPassword: s.tempPassword,
    newPassword: s.newPassword,
    confirmPassword: s.confirmPassword,
    // The arrows keep `this` on the state; a bare `s.setTempPassword` would lose it when the field
    // calls it.
    onTempPassword: (t) => s.setTempPassword(t),
    onNewPassword: (t) => s.setNewPassword(t),
    onConfirmPassword: (t) => s.setConfirmPassword(t),
    tempPasswordEmpty: s.tempPasswordEmpty,
    newPasswordEmpty: s.newPasswordEmpty,
    confirmPasswordError: s.confirmPasswordError,
    confirmErrorText: s.confirmErrorText,
    busy: s.busy,
    onClose: () => s.closePanel(),
  };
}

/** The temporary password and the new one twice, sliding up over the sign-in card. */
export function TempPasswordPanel(p: TempPasswordPanelProps) {
  return (
    <SlidingPanel open={p.open} label="Temporary password" onBrowserBack={p.onClose}>
      <div className="account-card">
        <p className="panel-notice">{p.notice}</p>
      </div>
      <div className="account-card">
        <SecretField
          label={Strings.enter_received_temppass}
          autocomplete="one-time-code"
          value={p.tempPassword}
          onChange={p.onTempPassword}
          visible
          open
          inputRef={p.tempPasswordRef}
          error={p.tempPasswordEmpty ? "Value Can't Be Empty" : null}
        />
        <SecretField
          label={Strings.enter_newpass}
          autocomplete="new-password"
          value={p.newPassword}
          onChange={p.onNewPassword}
          error={p.newPasswordEmpty ? '* New Password is Empty' : null}
        />
        <SecretField
          label={Strings.confirmpassword}
          autocomplete="new-password"
          value={p.confirmPassword}
          onChange={p.onConfirmPassword}
          error={p.confirmPasswordError ? (p.confirmErrorText ?? '') : null}
        />
      </div>
      <IonButton expand="block" className="account-main-button" disabled={p.busy} onClick={p.onSubmit}>
        SUBMIT
      </IonButton>
    </SlidingPanel>
  );
}
