// The survey's second page: two yes-or-no questions, written into the survey's second and third
// questions before the signature page opens.

import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useId, useState, type ReactElement } from 'react';
import { Survey, type SurveyObject } from '../../model/covidmodelandresponse/SurveyObject';
import { printDebug, printWrapped } from '../../services/logger';
import { useRouteArguments } from '../../services/navigatorservice';
import { locator, navigationServiceToken } from '../../services/service_locator';
import { assetUrl } from '../../utils/FlavorAssets';
import { presentSnack } from '../component_ui/snack';
import { SurveyHeader } from './SurveyHeader';
import { answerText, setYesNoAnswers } from './survey_answers';
import { SURVEY_UNAVAILABLE } from './CovidSurveyScreen';
import { SurveyRoutes } from './survey_routes';
import './survey.css';

export const CONTACT_QUESTION =
  'Have you been in close contact with someone who has confirmed COVID-10 in the past 14 days without wearing appropriate PPE?';
export const TRAVEL_QUESTION = 'Have you returned from travel outside Canada in past 14days? ';
export const ADVICE =
  'If you answered YES to any to these questions, go home & self-isolate right away. Call Telehealth or your health care provider,to find out if you need a test.';

/**
 * Checks that a `result` key exists, not that it holds anything, so `next` still tests
 * `survey?.result`. The `typeof` and null checks come first because `in` throws on null and on
 * primitives.
 */
export function isSurveyObject(v: unknown): v is SurveyObject {
  return typeof v === 'object' && v !== null && 'result' in v;
}

/**
 * Takes the survey from the route arguments, keeps the two answers as local state, and writes them
 * into the survey when "Next Page" is pressed. It can be opened without a survey: the questions
 * are still drawn, but `next` shows a message instead of moving on.
 */
export function Questions(): ReactElement {
  const args = useRouteArguments();
  // Captured on the first render, so the page keeps working on one survey object even if the route
  // arguments change later.
  const [survey] = useState(() => (isSurveyObject(args) ? args : undefined));
  // Undefined means not answered yet. 0 is a real answer ("No"), so tests on these values must
  // compare with undefined and not rely on truthiness.
  const [value1, setValue1] = useState<number | undefined>();
  const [value2, setValue2] = useState<number | undefined>();

  const handleValue1 = (v: number) => {
    setValue1(v);
    printDebug(answerText(v));
  };
  const handleValue2 = (v: number) => {
    setValue2(v);
    printDebug(answerText(v));
  };

  const next = () => {
    // With "No" chosen for the first question and the second untouched, `first` is `answerText(0)`
    // and `second` is null, so an unanswered question stays distinct from a "No".
    const first = value1 === undefined ? null : answerText(value1);
    const second = value2 === undefined ? null : answerText(value2);
    if (!survey?.result) {
      presentSnack(SURVEY_UNAVAILABLE);
      return;
    }
    printWrapped(JSON.stringify(Survey.toJson(survey.result)));
    // Unanswered questions are passed on as null, and this call's result decides whether the page
    // may move on. On false the chosen radios stay as they are.
    if (!setYesNoAnswers(survey, first, second)) {
      presentSnack(SURVEY_UNAVAILABLE);
      return;
    }
    // The signature page receives the same object, now carrying the answers of this page as well.
    void locator.get(navigationServiceToken).navigateTo(SurveyRoutes.signature, survey);
  };

  return (
    <IonPage data-screen="Questions" data-ready="true">
      <SurveyHeader title="Covid Survey" />
      <IonContent className="survey-page">
        <YesNo
          picture="assets/images/conversation.svg"
          question={CONTACT_QUESTION}
          value={value1}
          onChange={handleValue1}
        />
        <YesNo
          picture="assets/images/cargo.svg"
          question={TRAVEL_QUESTION}
          value={value2}
          onChange={handleValue2}
        />
        <div className="survey-question">
          <img src={assetUrl('assets/images/house.svg')} alt="" width={56} height={56} />
          <p className="survey-advice">{ADVICE}</p>
        </div>
        <div className="survey-actions">
          <IonButton onClick={next}> Next Page </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * A controlled pair of radio buttons: the parent holds the value, and while it is undefined
 * neither button is checked.
 */
function YesNo({
  picture,
  question,
  value,
  onChange,
}: {
  picture: string;
  question: string;
  value: number | undefined;
  onChange: (v: number) => void;
}): ReactElement {
  // Gives each question its own radio group name. With a shared name the browser would treat all
  // four buttons as one group, and answering one question would clear the other.
  const id = useId();
  return (
    <fieldset className="survey-question survey-yesno">
      <legend className="survey-legend">
        <img src={assetUrl(picture)} alt="" width={56} height={56} />
        <span>{question}</span>
      </legend>
      <div className="survey-radios">
        {[
          [0, 'No'],
          [1, 'Yes'],
        ].map(([v, label]) => (
          <label key={label} className="survey-radio">
            <input
              type="radio"
              name={id}
              value={v}
              checked={value === v}
              onChange={() => {
                // The cast is needed because the mixed `[number, string]` literals are inferred as
                // arrays of either type; `v` is 0 or 1 here.
                onChange(v as number);
              }}
            />
            {label}
          </label>
        ))}
      </div>
    </fieldset>
  );
}
