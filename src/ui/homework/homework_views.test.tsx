/*
 * Renders the homework table and the guidelines in jsdom and checks what reaches the page: cell
 * texts, status icons, which clicks open a homework, and what is left of guidelines given as HTML,
 * as an editor document or as other JSON. No back end takes part; rows are built from partial
 * records, and clicks are observed through a mock callback.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { SubmittedHomeworkBean } from '../../model/homeworkmodels/SubmittedHomeworkBean';
import { VirtuosoMockContext } from 'react-virtuoso';
import { HomeworkTable } from './homeworkscreen';
import { Guidelines } from './HomeworkDetailsScreen';

const hw = (init: Partial<SubmittedHomeworkBean>) => SubmittedHomeworkBean.create(init);

describe('the homework table', () => {
  it('shows dates as received, "NA" for a missing subject, title or submission date, and the status marks', () => {
    const onOpen = vi.fn();
    // With a due date alone, this row shows each column's fallback: blank for the assigned date
    // and the status, "NA" for the rest.
    const bare = hw({ hwDueDate: '2021-03-12' });
    render(
      // The list draws the rows in view; jsdom has no layout, so the view's size is given.
      <VirtuosoMockContext.Provider value={{ viewportHeight: 600, itemHeight: 52 }}>
        <HomeworkTable
          rows={[
            hw({
              hwDueDate: '2021-03-12T17:00:00',
              hwAssignedDate: '2021-03-01',
              hwSubmitStatus: 'REJECTED',
              courseName: 'Science',
              title: 'Leaves',
              hwSubmittedDate: '2021-03-05',
            }),
            hw({ hwDueDate: '2021-03-11', hwSubmitStatus: 'PENDING', title: 'Rivers' }),
            bare,
          ]}
          onOpen={onOpen}
        />
      </VirtuosoMockContext.Provider>,
    );
    // The first row is the header, so index 0 below is the first homework.
    const rows = screen.getAllByRole('row').slice(1);
    const cells = (i: number) =>
      within(rows[i]!)
        .getAllByRole('cell')
        .map((c) => c.textContent);
    expect(cells(0)).toEqual([
      '2021-03-12T17:00:00',
      '2021-03-01',
      'REJECTED',
      'Science',
      'Leaves',
      '2021-03-05',
    ]);
    expect(cells(1)).toEqual(['2021-03-11', '', 'PENDING', 'NA', 'Rivers', 'NA']);
    expect(cells(2)).toEqual(['2021-03-12', '', '', 'NA', 'NA', 'NA']);
    // REJECTED has a mark and PENDING has none, so an icon in the second row would be wrong.
    expect(rows[0]!.querySelectorAll('ion-icon')).toHaveLength(1);
    expect(rows[1]!.querySelectorAll('ion-icon')).toHaveLength(0);

    // The fixed due-date cell does not open the homework; the rest of the row does.
    fireEvent.click(within(rows[2]!).getAllByRole('cell')[0]!);
    expect(onOpen).not.toHaveBeenCalled();
    fireEvent.click(within(rows[2]!).getAllByRole('cell')[3]!);
    fireEvent.click(within(rows[1]!).getByRole('button', { name: 'Rivers' }));
    // Two calls for two clicks: the title button lies inside a clickable cell, and a click that
    // bubbled up would add a third.
    expect(onOpen.mock.calls).toEqual([[bare], [expect.objectContaining({ title: 'Rivers' })]]);
  });
});

describe('the guidelines', () => {
  it.each([
    [
      'HTML, sanitised',
      '<p>Read <b>page 4</b></p><img src="x" onerror="alert(1)"><a href="javascript:alert(1)">run</a><script>alert(2)</script>',
      'Read page 4run',
    ],
    ['an editor document', JSON.stringify([{ insert: 'Learn the poem\n' }]), 'Learn the poem'],
    ['JSON that is no document', '42', ''],
    ['missing', undefined, ''],
  ])('%s', (_name, text, shown) => {
    const { container } = render(<Guidelines text={text} />);
    // The link's text stays though its address goes, giving "page 4run", while the script's text
    // vanishes with it. "42" parses as JSON, so it takes the document path and shows nothing.
    expect(container.textContent).toBe(shown);
    expect(container.querySelector('script, img, [onerror], a[href^="javascript"]')).toBeNull();
  });
});
