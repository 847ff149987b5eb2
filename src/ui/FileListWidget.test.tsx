/*
 * Renders the widget with small file records and drives it as a user would, finding rows by role
 * and delete icons by label. Each test compares the rows left on screen with the expected list.
 * The two deletion tests also compare what the callback received, so the widget's own state and
 * its report to the owner are checked together.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { FileListWidget } from './FileListWidget';
import { FilesBean } from '../model/FilesBean';

const file = (id: string, fileName: string) => FilesBean.fromJson({ id, fileName });

describe('FileListWidget', () => {
  it('removes the row whose delete icon is tapped and tells the owner, leaving its list alone', () => {
    const owned = [file('1', 'a.pdf'), file('2', 'b.png'), file('3', 'c.txt')];
    const onFilesChanged = vi.fn();
    render(<FileListWidget files={owned} onFilesChanged={onFilesChanged} />);

    fireEvent.click(screen.getByLabelText('Delete b.png'));

    // The whole text of a row is compared, so a delete button that put text of its own into the
    // row would fail here too.
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['a.pdf', 'c.txt']);
    expect(onFilesChanged).toHaveBeenCalledWith([owned[0], owned[2]]);
    expect(owned).toHaveLength(3);
  });

  it('shows no rows after the only file is deleted, and tells the owner an empty list', () => {
    const onFilesChanged = vi.fn();
    render(<FileListWidget files={[file('1', 'only.pdf')]} onFilesChanged={onFilesChanged} />);

    fireEvent.click(screen.getByLabelText('Delete only.pdf'));

    expect(screen.queryAllByRole('listitem')).toEqual([]);
    expect(onFilesChanged).toHaveBeenCalledWith([]);
  });

  it('shows the new list when the owner hands one in', () => {
    const { rerender } = render(<FileListWidget files={[file('1', 'a.pdf')]} />);
    // The second array is a different object, and that difference of reference is what makes the
    // widget take it over.
    rerender(<FileListWidget files={[file('2', 'b.pdf'), file('3', 'c.pdf')]} />);
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['b.pdf', 'c.pdf']);
  });
});
