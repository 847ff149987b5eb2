// The health survey's first page: the symptom grid. It loads the survey definition and writes
// the selected symptoms into its first question before opening the questions page.

import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { useEffect, useState, type ReactElement } from 'react';
import { Survey, type SurveyObject } from '../../model/covidmodelandresponse/SurveyObject';
import { Api, succeeded } from '../../services/api';
import { printDebug, printWrapped } from '../../services/logger';
import { locator, navigationServiceToken } from '../../services/service_locator';
import { assetUrl } from '../../utils/FlavorAssets';
import { presentSnack } from '../component_ui/snack';
import { SurveyHeader } from './SurveyHeader';
import { getSelectedvalues, loadList, setSymptomAnswers, type AllImages } from './survey_answers';
import { SURVEY_RECORD_ID, SurveyRoutes } from './survey_routes';
import './survey.css';

export const SURVEY_UNAVAILABLE = 'The survey could not be loaded. Please try again later.';
/**
 * Kept apart from the message above because this state offers no "Try again" button: without a
 * survey id there is nothing to request.
 */
export const SURVEY_NOT_IN_BUILD = 'The survey is not available in this build.';

/**
 * Goes from 'loading' to 'done' or 'failed', and a retry takes it back to 'loading'. 'absent' is
 * the starting state when there is no survey id.
 */
type Load = 'loading' | 'failed' | 'done' | 'absent';

/** The survey, or nothing when it could not be had (a refusal included). */
async function getSurvey(id: string, signal: AbortSignal): Promise<SurveyObject | undefined> {
  // A refused reply or one without a result resolves to undefined, while a call that throws
  // rejects. The effect below turns both into 'failed'.
  const reply = await new Api(signal).getSurvey(id);
  return reply && succeeded(reply) && reply.result ? reply : undefined;
}

/**
 * Holds the tiles and the loaded survey separately, so symptoms can be picked while the survey is
 * still loading or being retried. The two meet in `next`, which writes the selection into the
 * survey.
 */
export function CovidSurveyScreen({ surveyId = SURVEY_RECORD_ID }: { surveyId?: string } = {}): ReactElement {
  const [tiles, setTiles] = useState<AllImages[]>(loadList);
  const [survey, setSurvey] = useState<SurveyObject | undefined>();
  // A build without its survey asks for none (and never for another one).
  const [load, setLoad] = useState<Load>(surveyId ? 'loading' : 'absent');
  // Its value is not shown; raising it re-runs the loading effect, which is how "Try again" works.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (!surveyId) return;
    // Belongs to this run of the effect. After a retry or an unmount, a late answer from the old
    // run must not overwrite the state of the new one.
    let alive = true;
    const calls = new AbortController();
    // Changes nothing on the first run, but on a retry it replaces the failure message with the
    // spinner.
    setLoad('loading');
    void getSurvey(surveyId, calls.signal).then(
      (s) => {
        if (!alive) return;
        setSurvey(s);
        setLoad(s ? 'done' : 'failed');
      },
      () => {
        if (alive) setLoad('failed');
      },
    );
    return () => {
      // Aborting may make the pending call reject; with the flag cleared, that rejection is not
      // shown as a failed load.
      alive = false;
      calls.abort();
    };
  }, [attempt, surveyId]);

  const flip = (i: number) => {
    // Copies the one tile that changes and returns the others as they are. The updater form works
    // from the latest tiles, so quick taps on two tiles both count.
    setTiles((ts) => ts.map((t, j) => (j === i ? { ...t, selected: !t.selected } : t)));
  };

  const next = () => {
    // The button is not disabled without a survey, so this check is what keeps the questions page
    // from opening with nothing to fill in.
    if (!survey?.result) {
      printDebug('Clicked');
      presentSnack(load === 'absent' ? SURVEY_NOT_IN_BUILD : SURVEY_UNAVAILABLE);
      return;
    }
    // Logged before the answers of this tap are written, so the output does not include them yet.
    printWrapped(JSON.stringify(Survey.toJson(survey.result)));
    // Must come before the navigation: a false result means the symptoms could not be stored, and
    // the user stays here with a message.
    if (!setSymptomAnswers(survey, getSelectedvalues(tiles))) {
      presentSnack(SURVEY_UNAVAILABLE);
      return;
    }
    // Hands over the same survey object that has just been filled in, so the next page adds its
    // answers to it.
    void locator.get(navigationServiceToken).navigateTo(SurveyRoutes.questions, survey);
    printDebug('Clicked');
  };

  return (
    <IonPage data-screen="CovidSurveyScreen" data-ready={load === 'loading' ? undefined : 'true'}>
      <SurveyHeader title="Covid Survey" />
      <IonContent className="survey-page">
        <div className="survey-heading">
          <img src={assetUrl('assets/images/ic_stop.svg')} alt="" width={120} height={120} />
          <h1>COVID-19</h1>
        </div>
        <p className="survey-centre">Do you have any of the following(new or worsening)</p>
        <div className="survey-card">
          <div className="survey-grid" role="group" aria-label="Symptoms">
            {tiles.map((tile, i) => (
              <GridItem
                key={tile.label}
                item={tile}
                isSelected={tile.selected}
                onTap={() => {
                  flip(i);
                }}
              />
            ))}
          </div>
        </div>
        {load === 'loading' ? (
          <div className="survey-status">
            <IonSpinner name="circular" aria-label="Loading the survey" />
          </div>
        ) : null}
        {load === 'absent' ? (
          <div className="survey-status" role="alert">
            <p>{SURVEY_NOT_IN_BUILD}</p>
          </div>
        ) : null}
        {load === 'failed' ? (
          <div className="survey-status" role="alert">
            <p>{SURVEY_UNAVAILABLE}</p>
            <IonButton
              fill="outline"
              size="small"
              onClick={() => {
                setAttempt((n) => n + 1);
              }}
            >
              Try again
            </IonButton>
          </div>
        ) : null}
        <div className="survey-actions">
          <IonButton onClick={next}> Next Page </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** One symptom tile: its picture in a white circle, its label, a check mark while selected. */
export function GridItem({
  item,
  isSelected,
  onTap,
}: {
  item: AllImages;
  /**
   * The tile keeps no state of its own; the screen owns the selection and passes it back after
   * `onTap`.
   */
  isSelected: boolean;
  onTap: () => void;
}): ReactElement {
  // `aria-pressed` tells assistive technology that the tile is a toggle. The picture has an empty
  // `alt` and the check mark is hidden from it, so the label alone names the button.
  return (
    <button type="button" className="survey-tile" aria-pressed={isSelected} onClick={onTap}>
      <span className="survey-tile-circle">
        <img src={assetUrl(item.image)} alt="" />
        {isSelected ? (
          <IonIcon icon={checkmarkCircle} className="survey-tile-check" aria-hidden="true" />
        ) : null}
      </span>
      <span className="survey-tile-label">{item.label}</span>
    </button>
  );
}
