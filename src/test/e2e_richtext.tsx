// A page of the e2e build only (registered through e2e_hooks.ts): one hostile rich text shown by
// the app's own rich-text view, so the browser tests can check that nothing in it runs.
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactElement } from 'react';
import { RichTextWidget } from '../ui/RichTextWidget';

export const E2E_RICHTEXT_ROUTE = '/e2e/richtext';

/** Every attack sets `window.__richTextRan` (or opens a dialog) if it ever runs. */
export const HOSTILE_DOCUMENT = JSON.stringify([
  { insert: 'Homework for Monday' },
  { insert: '\n', attributes: { header: 2 } },
  { insert: '<script>window.__richTextRan = "script"; alert("script")</script>' },
  { insert: '<img src="x" onerror="window.__richTextRan = \'onerror\'; alert(\'onerror\')">' },
  { insert: '\n' },
  { insert: 'Run this', attributes: { link: 'javascript:window.__richTextRan = "link"; alert("link")' } },
  { insert: '\n' },
  {
    insert: 'Also this',
    attributes: { link: ' JaVaScRiPt:alert("mixed case")', onclick: 'alert("attribute")' },
  },
  { insert: '\n' },
  { insert: { image: 'javascript:alert("image")' } },
  { insert: 'Broken out', attributes: { link: '" onmouseover="window.__richTextRan = \'breakout\'' } },
  { insert: '\n' },
  { insert: 'School website', attributes: { link: 'https://school.example.org/homework' } },
  { insert: '\n' },
]);

export function E2eRichTextPage(): ReactElement {
  return (
    <IonPage data-screen="E2eRichTextPage">
      <IonHeader>
        <IonToolbar>
          <IonTitle>Rich text</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <main>{RichTextWidget.richTextWidget(HOSTILE_DOCUMENT)}</main>
      </IonContent>
    </IonPage>
  );
}
