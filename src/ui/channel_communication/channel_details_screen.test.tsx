/*
 * Checks the details page at two levels. The first group calls detailsKindOf and applyRecord
 * directly. The second mounts the app's routing over a demo back end, navigates to the page with a
 * record and compares what it shows before and after the re-read by id. Faults set on the back end
 * delay or fail that re-read. Services come from the locator, which is filled before each case and
 * emptied after it, and badge removals are collected in a shared array so that their order can be
 * checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import type { AppModel } from '../../model/app_model';
import type { KidsDetailsList } from '../../model/PARENTCREDENTIAL';
import { SchoolNotificationBean } from '../../model/SchoolNotificationResponse';
import { FilesBean } from '../../model/FilesBean';
import { Api } from '../../services/api';
import { NavigationService, NavigatorKey } from '../../services/navigatorservice';
import {
  appModelToken,
  locator,
  localStorageServiceToken,
  navigationServiceToken,
} from '../../services/service_locator';
import type { LocalStorageService } from '../../utils/localstorage_service';
import { RootApp } from '../../routes';
import { demoSession } from '../../test/demo_session';
import {
  CHANNEL_DETAILS_ROUTE,
  ChannelDetailsScreen,
  applyRecord,
  detailsKindOf,
} from './channel_details_screen';

/**
 * Built through the decoder, so a record given little more than an id still has the empty gradeId
 * and sectionId whose length detailsKindOf reads.
 */
const bean = (json: Record<string, unknown>) => SchoolNotificationBean.fromJson(json);
/**
 * Name and path are derived from the id, so the cases can tell files apart by id alone.
 */
const file = (id: string) =>
  FilesBean.fromJson({ id, fileName: `${id}.pdf`, filePath: `files/${id}/${id}.pdf` });

describe('what kind of page a record makes', () => {
  it.each([
    [
      'a class message',
      { eventNotificationType: 'NOTIFICATION', gradeId: 'G5', sectionId: 'A' },
      ['Class Channel Details', '/classchannel', 'CLASS_CHANNEL_DATA'],
    ],
    [
      'a grade without a section',
      { eventNotificationType: 'NOTIFICATION', gradeId: 'G5', sectionId: '' },
      ['School Channel Details', '/schoolchannel', 'SCHOOL_CHANNEL_DATA'],
    ],
    [
      'a message known only by id',
      { id: 'N-1', eventNotificationType: 'NOTIFICATION' },
      ['School Channel Details', '/schoolchannel', 'SCHOOL_CHANNEL_DATA'],
    ],
    [
      'a school event',
      { eventNotificationType: 'EVENT', channelType: 'SCHOOL' },
      ['School Event ', '/schooleventsscreen', 'SCHOOL_EVENT_DATA'],
    ],
    [
      'a class event',
      { eventNotificationType: 'EVENT', channelType: 'SECTION' },
      ['Class Event', '/eventsscreen', 'CLASS_EVENT_DATA'],
    ],
    ['an event of another channel', { eventNotificationType: 'EVENT', channelType: 'OTHER' }, undefined],
    ['a record without a type', {}, undefined],
  ])('%s', (_case, json, kind) => {
    // The kind is flattened to a triple, but undefined stays undefined, so "no kind" cannot pass
    // for a kind with empty texts.
    const k = detailsKindOf(bean(json));
    expect(k ? [k.title, k.backRoute, k.badgeEventType] : undefined).toEqual(kind);
  });

  it('keeps the kind and the files a re-read record does not bring', () => {
    // Three records in a row. The first sets the kind and file f1. The second has an unknown
    // channel and no files, and must change neither. The third brings f2, which must replace f1
    // and not join it.
    const first = applyRecord(
      undefined,
      bean({ eventNotificationType: 'EVENT', channelType: 'SECTION', files: [FilesBean.toJson(file('f1'))] }),
    );
    const bare = applyRecord(first, bean({ eventNotificationType: 'EVENT', channelType: 'ELSE' }));
    expect(bare.kind.title).toBe('Class Event');
    expect(bare.files.map((f) => f.id)).toEqual(['f1']);
    const withFiles = applyRecord(
      bare,
      bean({ eventNotificationType: 'EVENT', files: [FilesBean.toJson(file('f2'))] }),
    );
    expect(withFiles.files.map((f) => f.id)).toEqual(['f2']);
  });
});

describe('the details page against the demo back end', () => {
  const session = demoSession();
  let child: KidsDetailsList;
  let nav: NavigationService;
  // The arguments of the badge removals, in call order. The array is shared by the cases, so
  // beforeEach empties it.
  const removed: unknown[][] = [];
  // A function and not a constant, because child is assigned in beforeEach, after this line has
  // run.
  const classId = () => `NTF-${child.schoolId ?? ''}-${child.classId ?? ''}-C1`;

  beforeEach(() => {
    const { answer } = session;
    child = session.child;
    const store = {
      getAuthToken: () => session.token,
      getLoginDetails: () => null,
      userCredential: () => answer,
      getStudent: () => child,
    };
    // The storage is handed over twice: Api has it in a static field, while the page looks it up
    // in the locator.
    Api.storageService = store;
    locator.registerSingleton(localStorageServiceToken, store as unknown as LocalStorageService);
    removed.length = 0;
    // Has just the method that clearBadge calls. It must return a promise, since clearBadge chains
    // a catch onto the result.
    const model = {
      removeNotificationInfobyId: (...args: unknown[]) => {
        removed.push(args);
        return Promise.resolve();
      },
    };
    locator.registerSingleton(appModelToken, model as unknown as AppModel);
    nav = new NavigationService(new NavigatorKey('navigationkey'));
    locator.registerSingleton(navigationServiceToken, nav);
  });
  afterEach(() => {
    // Unmounting comes before the locator is emptied, so no mounted page is left that could ask it
    // for a service.
    cleanup();
    locator.reset();
    vi.useRealTimers();
  });

  // Starts on an empty page and reaches the details through the navigation service, which passes
  // the record as the route's argument. It resolves as soon as the page is in the document, which
  // can be before the re-read has answered.
  async function open(record: SchoolNotificationBean): Promise<HTMLElement> {
    render(
      <RootApp
        navigation={nav}
        initialEntries={['/start']}
        table={[
          { path: '/start', screen: () => <div /> },
          { path: CHANNEL_DETAILS_ROUTE, screen: ChannelDetailsScreen },
        ]}
      />,
    );
    // The navigator key has no state until RootApp is mounted, so the navigation has to wait for
    // it.
    await waitFor(() => {
      expect(nav.navigatorKey.currentState).not.toBeNull();
    });
    act(() => {
      void nav.navigateTo(CHANNEL_DETAILS_ROUTE, record);
    });
    let page: HTMLElement | null = null;
    await waitFor(() => {
      page = document.querySelector<HTMLElement>('[data-screen="ChannelDetailsScreen"]');
      expect(page).not.toBeNull();
    });
    return page as unknown as HTMLElement;
  }

  it('opened with only the id of a class message: a school message first, the full class message after the re-read', async () => {
    // The delay holds back the first reply so that the page made from the id alone can be seen.
    // Without it the title could already be that of the class message.
    await session.be.control.setFault('getNotificatioById', { delayMs: 300, times: 1 });
    const page = await open(
      SchoolNotificationBean.create({ id: classId(), eventNotificationType: 'NOTIFICATION' }),
    );
    expect(page.querySelector('.my-appbar-title-text')?.textContent).toBe('School Channel Details');
    expect(page.querySelector('.channel-details-email')?.textContent).toBe('Email Me');
    // The re-read record brings a grade and a section, so applyRecord changes the kind and the
    // title follows.
    await waitFor(() => {
      expect(page.querySelector('.my-appbar-title-text')?.textContent).toBe('Class Channel Details');
    });
    expect(page.querySelector('[data-testid="details-title"]')?.textContent).toContain('Bring your art kit');
    // The attachment rows fill in once the widget has looked for local copies.
    await waitFor(() => {
      expect(page.querySelector('[data-testid="details-attachments"]')?.textContent).toContain('receipt.pdf');
    });
    // Cleared in the category it was taken for, then in the one it turned out to be.
    expect(removed).toEqual([
      ['SCHOOL_CHANNEL_DATA', 'id', classId(), child.studentId],
      ['CLASS_CHANNEL_DATA', 'id', classId(), child.studentId],
    ]);
    // The query is compared as a list of pairs, so the order of the parameters counts too.
    const calls = await session.be.control.received('getNotificatioById');
    expect(calls[0]?.query).toEqual([
      ['id', classId()],
      ['readReceiptsInfo', 'false'],
    ]);
  });

  it('opened with a full record: shows it at once and keeps it when the re-read fails', async () => {
    // A failed re-read leaves the state alone, so the texts checked below all come from the
    // opening record.
    await session.be.control.setFault('getNotificatioById', { status: 500 });
    const record = bean({
      id: 'EVT-1',
      eventNotificationType: 'EVENT',
      channelType: 'SCHOOL',
      eventNotificationShortMessage: 'Sports day',
      eventNotificationLongMessage: '<p>Bring <b>trainers</b></p><script>window.ran = 1</script>',
      timePeriod: 'DONOTREPEAT',
      eventNotificationStartTime: '09:00',
    });
    const page = await open(record);
    expect(page.querySelector('.my-appbar-title-text')?.textContent).toBe('School Event ');
    // data-ready turns true once the re-read is over, failed or not. Waiting for it makes sure the
    // failure has already been handled when the texts are checked.
    await waitFor(() => {
      expect(page.getAttribute('data-ready')).toBe('true');
    });
    expect(page.querySelector('[data-testid="details-title"]')?.textContent).toContain('Sports day');
    expect(page.textContent).toContain('Event TimePeriod :DONOTREPEAT');
    expect(page.textContent).toContain('Event Start Time :09:00');
    // No date card and no e-mail for an event; the body sanitised.
    expect(page.querySelector('[data-testid="details-date"]')).toBeNull();
    expect(page.querySelector('.channel-details-email')).toBeNull();
    expect(page.querySelector('[data-testid="html-view"]')?.innerHTML).toBe('<p>Bring <b>trainers</b></p>');
    // A single removal: the failed re-read sets no new state, so the badge effect does not run a
    // second time.
    expect(removed).toEqual([['SCHOOL_EVENT_DATA', 'id', 'EVT-1', child.studentId]]);
  });

  it('an event of another channel opened by id has no title and clears no badge', async () => {
    await session.be.control.setFault('getNotificatioById', { status: 404 });
    // OTHER matches no kind and there is no earlier state to take one from, so the page falls back
    // to the empty kind, with no title and no badge category.
    const page = await open(bean({ id: 'E-9', eventNotificationType: 'EVENT', channelType: 'OTHER' }));
    await waitFor(() => {
      expect(page.getAttribute('data-ready')).toBe('true');
    });
    expect(page.querySelector('.my-appbar-title-text')?.textContent).toBe('');
    expect(removed).toEqual([]);
    expect(page.querySelector('[data-testid="details-date"]')).toBeNull();
    // The event rows follow the record's type and not the page's kind, so they appear even though
    // the title is empty.
    expect(page.textContent).toContain('Event Start Date :');
  });

  it('shows only "Something Went Wrong!" without a record', async () => {
    // The app starts on the details route itself instead of navigating to it, so the page gets no
    // record as its argument.
    render(
      <RootApp
        navigation={nav}
        initialEntries={[CHANNEL_DETAILS_ROUTE]}
        table={[{ path: CHANNEL_DETAILS_ROUTE, screen: ChannelDetailsScreen }]}
      />,
    );
    await waitFor(() => {
      expect(screen.getByText('Something Went Wrong!')).toBeTruthy();
    });
  });
});
