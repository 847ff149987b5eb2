/*
 * Renders the dashboard against hand-made services and reads the result from the page, as a parent
 * would see it. Both tests build their own deps and model through one setup function, then wait
 * for the data-ready mark before they look at tiles or press back. The first goes from the badges
 * of one child to the choice of another; the second checks that back opens a question. The debug
 * sink is shared by the whole module, so it is set in each test and cleared after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppModel, KidsInstanceModel, NotificationInfo } from '../../model/app_model';
import type { DashboardList } from '../../model/DashBoardItem';
import { CREDENTIAL, type KidsDetailsList } from '../../model/PARENTCREDENTIAL';
import { simulateBackButton } from '../../platform/back_button';
import { setDebugSink } from '../../services/logger';
import type { HomeDeps } from './HomeScreenState';
import { HomeScreen } from './home_screen';

const AARAV: KidsDetailsList = { studentId: 'S1', firstName: 'Aarav', lastName: 'Sharma', schoolId: 'A' };
const DIYA: KidsDetailsList = { studentId: 'S2', firstName: 'Diya', lastName: 'Sharma', schoolId: 'B' };
const SAVED: DashboardList = {
  dashboardList: [
    { iconUrl: 'assets/images/homework.svg', moduleName: 'HomeWork', routeName: '/homework' },
    { iconUrl: 'assets/images/exam.svg', moduleName: 'Report Card', routeName: '/studentreportcardscreen' },
  ],
};

function setup() {
  const saved: string[] = [];
  // Stands in for the stored selection: getStudent reads it and saveStudent replaces it, so a read
  // after a pick gives the new child.
  let selected: KidsDetailsList | undefined = AARAV;
  const credential = CREDENTIAL.create({ authToken: 't', result: { kidsDetailsList: [AARAV, DIYA] } });
  const deps: HomeDeps = {
    store: {
      userCredential: () => credential,
      getAuthToken: () => 't',
      getStudent: () => selected,
      saveStudent: (k) => {
        selected = k;
        saved.push(k.studentId ?? '');
      },
      saveSchool: () => undefined,
      getDashBoardList: () => SAVED,
      saveDashBoardList: () => undefined,
      setLogOut: () => undefined,
    },
    // No back end here: every load fails quietly and the saved tiles stay.
    api: () => ({
      getStudentAcademicInfo: () => Promise.reject(new Error('offline')),
      getStudentProfile: () => Promise.reject(new Error('offline')),
      logoutUser: () => Promise.reject(new Error('offline')),
    }),
    push: {
      isRegistered: () => true,
      registerListeners: () => undefined,
      subscribe: () => undefined,
      unsubscribe: () => undefined,
      attachHome: () => () => undefined,
    },
    notifyBadges: () => undefined,
    navigateTo: () => Promise.resolve(undefined),
    // Never settles, so nothing chained to this navigation runs during a test.
    navigateToremoveUntil: () => new Promise(() => undefined),
  };
  const homework = (n: number) => NotificationInfo.create({ counter: n });
  // S1 has 3 unread homework messages and a total of 3, S2 has a blank record. Switching from S1
  // to S2 must therefore remove both the tile badge and the bell badge.
  const model = new AppModel({
    kidsModelMap: {
      S1: KidsInstanceModel.toJson(
        KidsInstanceModel.create({ homeworkNotiInfo: homework(3), totalCount: 3 }),
      ),
      S2: KidsInstanceModel.toJson(KidsInstanceModel.create()),
    },
  });
  render(<HomeScreen deps={deps} model={model} />);
  return { saved, model };
}

afterEach(() => {
  setDebugSink(null);
});

describe('HomeScreen', () => {
  it('shows the saved tiles with the selected child’s badges, and follows a child picked in the drawer', async () => {
    setDebugSink(() => undefined);
    const { saved } = setup();
    await waitFor(() => expect(document.querySelector('[data-ready="true"]')).not.toBeNull());
    expect(screen.getByRole('button', { name: 'HomeWork, 3 unread' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Report Card' })).toBeInTheDocument();
    expect(screen.getByTestId('bell-badge')).toHaveTextContent('3');

    const select = screen.getByLabelText<HTMLSelectElement>('Select Student:');
    expect([...select.options].map((o) => o.text)).toEqual(['Aarav Sharma', 'Diya Sharma']);
    // Option values are positions in the list, so '1' is Diya. With act the resulting render is
    // done before the plain expectations that follow.
    act(() => {
      fireEvent.change(select, { target: { value: '1' } });
    });
    expect(saved).toEqual(['S2']);
    expect(screen.getByRole('button', { name: 'HomeWork' })).toBeInTheDocument();
    expect(screen.queryByTestId('bell-badge')).toBeNull();
    expect(document.querySelector('.home-drawer-name')).toHaveTextContent('Diya Sharma');
  });

  it('asks before leaving the app on back', async () => {
    setDebugSink(() => undefined);
    setup();
    await waitFor(() => expect(document.querySelector('[data-ready="true"]')).not.toBeNull());
    // A function, so that each call finds the element and reads isOpen anew. The page holds two
    // alerts, and the header tells this one from the logout alert.
    const exit = () =>
      [...document.querySelectorAll<HTMLIonAlertElement>('ion-alert')].find(
        (a) => a.header === 'Are you sure?',
      );
    expect(exit()?.isOpen).toBeFalsy();
    await act(async () => {
      await simulateBackButton();
    });
    await waitFor(() => expect(exit()?.isOpen).toBe(true));
    expect(exit()?.message).toBe('Would you like to exit the app?');
  });
});
