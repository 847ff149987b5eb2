import { validateMyInput } from './validateMyInput';

export type PanelCheck = 'firstEmpty' | 'newEmpty' | 'confirmEmpty' | 'refusedChar' | 'mismatch' | 'ok';

/**
 * The checks of a password change form, in order; the first that fails is the answer. Every
 * field is taken with its outer blanks removed. `first` is the temporary or current password.
 */
export function checkPasswordForm(first: string, next: string, confirm: string): PanelCheck {
  const [f, n, c] = [first.trim(), next.trim(), confirm.trim()];
  if (f === '') return 'firstEmpty';
  if (n === '') return 'newEmpty';
  if (c === '') return 'confirmEmpty';
  if (!validateMyInput(n)) return 'refusedChar';
  if (n !== c) return 'mismatch';
  return 'ok';
}

/** The error marks of the three fields after a check. */
export interface PanelMarks {
  firstEmpty: boolean;
  newPasswordEmpty: boolean;
  confirmPasswordError: boolean;
  confirmErrorText: string | null;
}

export const CONFIRM_MISMATCH = 'Confirmation Password Mismatched';

/** The marks each outcome leaves (the earlier fields' marks are cleared as the checks pass them). */
export function marksAfter(check: PanelCheck, previous: PanelMarks): PanelMarks {
  switch (check) {
    case 'firstEmpty':
      return { ...previous, firstEmpty: true };
    case 'newEmpty':
      return { ...previous, firstEmpty: false, newPasswordEmpty: true };
    case 'confirmEmpty':
      return {
        firstEmpty: false,
        newPasswordEmpty: false,
        confirmPasswordError: true,
        confirmErrorText: null,
      };
    case 'mismatch':
      return {
        firstEmpty: false,
        newPasswordEmpty: false,
        confirmPasswordError: true,
        confirmErrorText: CONFIRM_MISMATCH,
      };
    case 'refusedChar':
    case 'ok':
      return {
        firstEmpty: false,
        newPasswordEmpty: false,
        confirmPasswordError: false,
        confirmErrorText: null,
      };
  }
}
