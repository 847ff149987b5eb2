/*
 * Renders RequestHistoryView with hand-made history states and reads the resulting DOM. No request
 * is made: the state's start and refresh do nothing, so each test sets the records and the loading
 * flag itself. The mock context gives the virtual list a fixed height, without which no card would
 * be drawn to check.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { VirtuosoMockContext } from 'react-virtuoso';
import { AlertObject } from '../../model/AlertObjectModel';
import { NO_DATA_AVAILABLE, RequestHistoryView, type RequestHistory } from './request_history';

const history = (over: Partial<RequestHistory>): RequestHistory => ({
  requests: [],
  lastAnswer: undefined,
  loading: false,
  start: () => undefined,
  refresh: () => Promise.resolve(),
  ...over,
});

/**
 * Leaving out the status gives a record with no attribute list at all, not one with an empty
 * status.
 */
const record = (id: string, createdOn?: string, status?: string) =>
  AlertObject.fromJson({
    id,
    createdOn,
    alertAttributes: status ? [{ attributeName: 'approvalStatus', attributeValue: status }] : undefined,
  });

// The list draws the cards in view; jsdom has no layout, so the view's size is given.
const view = (h: RequestHistory) =>
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 100 }}>
      <RequestHistoryView
        history={h}
        eventType="LEAVE_REQUEST_EVENT"
        renderBody={(a) => <span>body {a.id}</span>}
      />
    </VirtuosoMockContext.Provider>,
  );

describe('the history view', () => {
  it.each([
    ['nothing loaded', history({}), NO_DATA_AVAILABLE],
    ['a load running on an empty list', history({ loading: true }), 'Loading'],
  ])('with %s shows %s', (_name, h, text) => {
    view(h);
    // The spinner carries "Loading" only as its aria-label, so it is looked up by element name and
    // not by text.
    if (text === 'Loading') expect(document.querySelector('ion-spinner')).not.toBeNull();
    else expect(screen.getByText(text)).toBeInTheDocument();
  });

  // Records take precedence over the loading flag, so the spinner appears only while the list is
  // empty.
  it('keeps the cards while a pull runs, newest first, the undated last, status in the title', () => {
    view(
      history({
        loading: true,
        requests: [
          record('old'),
          record('new', '2026-12-20T10:00:00', 'INITIATED'),
          record('mid', '2026-01-01T00:00:00'),
        ],
      }),
    );
    expect(screen.getAllByText(/^body /).map((e) => e.textContent)).toStrictEqual([
      'body new',
      'body mid',
      'body old',
    ]);
    expect(document.querySelector('ion-spinner')).toBeNull();
    const titles = [...document.querySelectorAll('.request-history-status')].map((e) => e.textContent);
    // A missing status becomes an empty string between the colon and the closing space of the
    // title.
    expect(titles).toStrictEqual(['STATUS :INITIATED ', 'STATUS : ', 'STATUS : ']);
  });
});
