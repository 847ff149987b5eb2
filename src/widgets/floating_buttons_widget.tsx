// A floating action button with a label card on its left ("Email Me" on the homework details).
import { IonFabButton, IonIcon } from '@ionic/react';
import type { ReactElement } from 'react';
import { AppColors } from '../res/app_colors';

export interface FloatingItemProps {
  onPressed: () => void;
  /** An ionicons icon (its SVG data URL). */
  icon: string;
  label: string;
}

export function FloatingItem({ onPressed, icon, label }: FloatingItemProps): ReactElement {
  return (
    <div style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'flex-end', gap: 2 }}>
      <span
        style={{
          color: AppColors.white,
          padding: 8,
          background: AppColors.primary,
          border: `1px solid ${AppColors.white}`,
          borderRadius: '10px 5px 5px 10px',
        }}
      >
        {label}
      </span>
      <div style={{ height: 50, display: 'flex', alignItems: 'center' }}>
        <IonFabButton onClick={onPressed} aria-label={label} style={{ width: 56, height: 56 }}>
          <IonIcon icon={icon} aria-hidden="true" />
        </IonFabButton>
      </div>
    </div>
  );
}

/** The builder under its usual name. */
export function floatingItem(onPressed: () => void, icon: string, label: string): ReactElement {
  return <FloatingItem onPressed={onPressed} icon={icon} label={label} />;
}
