/*
 * Checks the page's failure path against a running demo back end, and the step labels as a plain
 * function without rendering. One server serves the whole first block, while the base address and
 * the debug sink are set before a test and reset after it, so no setting leaks into the next.
 */
import { render, screen } from '@testing-library/react';
import { startDemoBackend, type DemoBackend } from '../../demo-backend/testing';
import { resetApiGlobals, setBaseUrl } from '../services/api';
import { setDebugSink } from '../services/logger';
import { PdfViewPage, stepButtons } from './PdfViewPage';

describe('PdfViewPage', () => {
  let backend: DemoBackend;
  beforeAll(async () => {
    backend = await startDemoBackend();
  });
  afterAll(async () => {
    await backend.close();
  });
  beforeEach(() => {
    setDebugSink(() => {});
    setBaseUrl(backend.baseUrl, true);
  });
  afterEach(() => {
    setDebugSink(null);
    resetApiGlobals();
  });

  it('shows an error, not an endless spinner, when the file answers 404', async () => {
    render(<PdfViewPage path="files/missing/receipt.pdf" title="Receipt Info -R-17" />);

    // The title stands outside the part that depends on loading, so it can be expected before the
    // request has ended.
    expect(screen.getByText('Receipt Info -R-17')).toBeInTheDocument();
    expect(await screen.findByRole('alert')).toHaveTextContent('Something went wrong!');
    expect(screen.queryByLabelText('Loading document')).not.toBeInTheDocument();
    expect(screen.queryByText(/^Go to/)).not.toBeInTheDocument();
  });
});

describe('stepButtons', () => {
  // Page 1 of 3 has a neighbour on both sides; page 4 of 5 is the last, since 4 + 1 is not below
  // 5.
  it.each([
    { currentPage: 0, pages: 1, buttons: {} },
    { currentPage: 0, pages: 3, buttons: { forward: 'Go to 1' } },
    { currentPage: 1, pages: 3, buttons: { back: 'Go to 0', forward: 'Go to 2' } },
    { currentPage: 4, pages: 5, buttons: { back: 'Go to 3' } },
    { currentPage: 0, pages: 0, buttons: {} },
  ])('on page $currentPage of $pages: $buttons', ({ currentPage, pages, buttons }) => {
    expect(stepButtons(currentPage, pages)).toEqual(buttons);
  });
});
