// A fee payment's receipt in the PDF view, opened from the transaction history.

import { IonContent, IonPage } from '@ionic/react';
import type { ReactElement } from 'react';
import { RecordsStrings as S } from '../../res/strings';
import { useRouteArguments } from '../../services/navigatorservice';
import { PdfViewPage } from '../PdfViewPage';

export interface ReceiptArgs {
  path: string;
  title: string;
}

/**
 * Route arguments arrive as unknown, so both fields are checked at run time. An empty path counts
 * as no receipt, while an empty title is accepted.
 */
function receiptOf(args: unknown): ReceiptArgs | undefined {
  if (typeof args !== 'object' || args === null) return undefined;
  const { path, title } = args as Partial<ReceiptArgs>;
  return typeof path === 'string' && path !== '' && typeof title === 'string' ? { path, title } : undefined;
}

export function ReceiptViewScreen(): ReactElement {
  const receipt = receiptOf(useRouteArguments());
  // Arguments that receiptOf turns down, null among them, show the no-data page, so the PDF view
  // is not opened without a path.
  if (!receipt)
    return (
      <IonPage>
        <IonContent className="ion-padding">{S.noDataAvailable}</IonContent>
      </IonPage>
    );
  return <PdfViewPage path={receipt.path} title={receipt.title} />;
}
