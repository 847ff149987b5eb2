// The survey pages' plain top bar: a way back on platforms without a back button, and the title.
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { locator, navigationServiceToken } from '../../services/service_locator';

export function SurveyHeader({ title }: { title: string }): ReactElement {
  const back = () => {
    const nav = locator.get(navigationServiceToken);
    if (nav.canGoBack()) nav.goBack();
    else void nav.navigateToremoveUntil('/home');
  };
  return (
    <IonHeader className="survey-header">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton onClick={back} aria-label="Back">
            <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <IonTitle>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
