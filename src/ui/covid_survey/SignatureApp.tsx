// The survey's last page: the daily checklist, the child and the date, and a drawn signature.
// Submitting uploads the signature as "signature.png" and posts the answer set for the child the
// page shows.

import { IonAlert, IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { checkmark, close } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import type SignaturePad from 'signature_pad';
import { SurveyResponseBean } from '../../model/covidmodelandresponse/SurveyObject';
import type { FilesBean } from '../../model/FilesBean';
import { Api, succeeded } from '../../services/api';
import { printDebug, printWrapped } from '../../services/logger';
import { useRouteArguments } from '../../services/navigatorservice';
import { locator, localStorageServiceToken, navigationServiceToken } from '../../services/service_locator';
import { uploadFiles } from '../../services/uploadfileservice';
import { CProgressDialog } from '../../utils/progressdialog';
import { Utility } from '../../utils/Utility';
import { attachDrawingPad } from '../component_ui/drawing_pad';
import { SOMETHING_WENT_WRONG, presentSnack } from '../component_ui/snack';
import { SurveyHeader } from './SurveyHeader';
import { isSurveyObject } from './Questions';
import { buildSurveyResponse } from './survey_answers';
import { cropToPng, strokeBounds } from './signature_export';
import './survey.css';

/**
 * Used twice, as the pad's own background and as the canvas element's CSS background, so that the
 * box on the page and the exported image start from the same translucent white.
 */
export const PAD_BACKGROUND = 'rgba(255, 255, 255, 0.54)';
export const SIGN_FIRST = 'Please sign in the box before submitting.';
export const NO_CHILD = 'No child is selected. Please pick a child on the dashboard first.';
export const NO_SESSION = 'Your session has ended. Please sign in again.';

const PARAGRAPH_1 =
  'The most important in the families can do help slow the spread of COVID-19,is to screen their children daily for any COVID-19 symptoms and keep them home for school if they r sick or have had close contact with any one diagnosed with COVID-19.';
const PARAGRAPH_2 =
  'Review this COVID-19 checklist daily with your child. Sign* below each day to confirm that your child does not have any symptoms or have had other exposure to COVID-19.We all have a role in keeping our schools safe and healthy.';

/**
 * A failure carries the text that submit shows in the snack, so the steps of a submission report
 * an expected failure by returning it rather than throwing.
 */
type Outcome = { ok: true } | { ok: false; message: string };

/**
 * Shows the page and runs the submission: the strokes are cropped to a PNG, the PNG is uploaded,
 * and the stored file goes into the answer set that is posted. The upload comes first because the
 * answers carry its file record as their signature. Success opens the closing alert; a failure
 * shows a snack and leaves the drawing in place for another try.
 */
export function SignatureApp(): ReactElement {
  const args = useRouteArguments();
  // The route arguments are checked once, at the first render; arguments that are not a survey
  // leave this undefined, and submit then stops before exporting anything.
  const [survey] = useState(() => (isSurveyObject(args) ? args : undefined));
  const [storage] = useState(() => locator.get(localStorageServiceToken));
  // Read once: the child named on the page is the child the answers are posted for.
  const [child] = useState(() => storage.getStudent());
  // Fixed when the page opens, so the date shown does not change while the page stays open; the
  // posted createdOn is taken separately, at the moment of the post.
  const [date] = useState(() => Utility.getShortDate());
  const [busy, setBusy] = useState(false);
  const [finished, setFinished] = useState(false);
  const canvas = useRef<HTMLCanvasElement>(null);
  const pad = useRef<SignaturePad | null>(null);
  // The stored file of the current drawing, kept between attempts. It is filled after a successful
  // upload and emptied when the pad is cleared, when a pointer is lifted from the canvas and after
  // a successful post. Anything else that changes the drawing must empty it too, or the old image
  // would be posted.
  const uploaded = useRef<FilesBean[]>([]);

  // Runs once after the canvas is mounted. The cleanup detaches the pad and drops the reference,
  // so a later signaturePng finds no pad and returns undefined.
  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    const { pad: p, detach } = attachDrawingPad(el, { backgroundColor: PAD_BACKGROUND });
    p.addEventListener('endStroke', () => {
      printDebug('Value changed');
    });
    pad.current = p;
    return () => {
      detach();
      pad.current = null;
    };
  }, []);

  const clear = () => {
    pad.current?.clear();
    uploaded.current = [];
  };

  // Gives undefined when there is nothing to export: no pad, no stroke, or a canvas without width.
  // The width check also keeps the ratio below from dividing by zero.
  const signaturePng = async (): Promise<Blob | undefined> => {
    const p = pad.current;
    const el = canvas.current;
    if (!p || !el || p.isEmpty() || el.width === 0 || el.offsetWidth === 0) return undefined;
    const box = strokeBounds(p.toData(), 5, el.offsetWidth, el.offsetHeight);
    if (!box) return undefined;
    // Stroke points are in layout units while the bitmap may be denser, so the box is scaled by
    // the ratio. A canvas 600 pixels wide laid out at 300 gives 2, and a box 86 wide is cropped as
    // 172 pixels.
    return cropToPng(el, box, el.width / el.offsetWidth);
  };

  const postSurvey = async (files: FilesBean[]): Promise<Outcome> => {
    const signature = files[0];
    // Uses only the first stored file, and checks survey and child again because this function
    // reads them from the component rather than receiving them from submit.
    if (!survey || !child || !signature) return { ok: false, message: SOMETHING_WENT_WRONG };
    const answers = buildSurveyResponse({
      survey,
      credential: storage.userCredential(),
      child,
      signature,
      now: Utility.getCurrentDate(),
    });
    const reply = await new Api().postSurvey(answers);
    printWrapped(JSON.stringify(SurveyResponseBean.toJson(answers)));
    // An empty message from the server also falls back to the general text, since || treats it as
    // missing.
    return succeeded(reply) ? { ok: true } : { ok: false, message: reply.message || SOMETHING_WENT_WRONG };
  };

  const submit = async () => {
    if (busy) return;
    const credential = storage.userCredential();
    if (!credential) {
      presentSnack(NO_SESSION);
      return;
    }
    if (!child?.studentId || !survey) {
      presentSnack(NO_CHILD);
      return;
    }
    // The image is made before the busy state is set, so an export failure or an empty pad can
    // return without having to reset it.
    let png: Blob | undefined;
    try {
      png = await signaturePng();
    } catch (e) {
      printDebug(`signature export: ${e instanceof Error ? e.message : String(e)}`);
      presentSnack(SOMETHING_WENT_WRONG);
      return;
    }
    if (!png) {
      presentSnack(SIGN_FIRST);
      return;
    }
    // An empty school id counts as missing: the credential's is preferred, then the child's, then
    // an empty string.
    const schoolId = credential.result?.schoolId || child.schoolId || '';
    setBusy(true);
    const run = async (): Promise<Outcome> => {
      // A signature already stored by an attempt whose post failed is not uploaded again.
      if (uploaded.current.length === 0) {
        const stored = await uploadFiles(schoolId, [{ name: 'signature.png', data: png }]);
        printDebug(`signature upload: ${String(stored.length)} file(s)`);
        if (stored.length === 0) return { ok: false, message: SOMETHING_WENT_WRONG };
        uploaded.current = stored;
      }
      return postSurvey(uploaded.current);
    };
    // A missing outcome is treated as a failure below, with the general message. The stored upload
    // is kept on failure, so the next attempt goes straight to the post.
    const outcome = await CProgressDialog.showProgress(run(), 'Processing signature...');
    setBusy(false);
    if (outcome?.ok) {
      uploaded.current = [];
      setFinished(true);
    } else {
      presentSnack(outcome?.message ?? SOMETHING_WENT_WRONG);
    }
  };

  // A new signature needs a new upload.
  const onPadChanged = () => {
    uploaded.current = [];
  };

  return (
    <IonPage data-screen="SignatureApp" data-ready="true">
      <SurveyHeader title="Covid Survey" />
      <IonContent className="survey-page">
        <p className="survey-paragraph">{PARAGRAPH_1}</p>
        <p className="survey-paragraph">{PARAGRAPH_2}</p>
        <div className="survey-card survey-row">
          <span className="survey-label">Student Name :</span>
          <span data-testid="survey-student">{child?.firstName || 'Student'}</span>
        </div>
        <div className="survey-card survey-row">
          <span className="survey-label">Date :</span>
          <span>{date}</span>
        </div>
        <p className="survey-label" id="signature-label">
          Signature :
        </p>
        <div className="survey-card survey-pad-card">
          <canvas
            ref={canvas}
            className="survey-pad"
            style={{ background: PAD_BACKGROUND }}
            aria-labelledby="signature-label"
            role="img"
            onPointerUp={onPadChanged}
          />
        </div>
        <div className="survey-pad-bar">
          <IonButton fill="clear" onClick={clear} aria-label="Clear the signature">
            <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
          </IonButton>
          <IonButton
            fill="clear"
            onClick={() => void submit()}
            disabled={busy}
            aria-label="Submit the survey"
          >
            <IonIcon slot="icon-only" icon={checkmark} aria-hidden="true" />
          </IonButton>
        </div>
        <IonAlert
          isOpen={finished}
          header="Finished!"
          message="Thank you for Participating"
          buttons={['DONE']}
          onDidDismiss={() => {
            setFinished(false);
            // However the alert closes, the signature page closes after it.
            locator.get(navigationServiceToken).goBack();
          }}
        />
      </IonContent>
    </IonPage>
  );
}
