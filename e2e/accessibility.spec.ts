import { expect, expectAccessible, test } from './fixtures';

// The contrast check leaves out only the brand blue against white, and only on the elements that
// carry it; every other pair of colours, and the brand blue anywhere else, still fails.
const CASES: { what: string; html: string; passes: boolean }[] = [
  { what: 'blue section title on white', html: '<h2 style="color:#227fc2">School Info :</h2>', passes: true },
  {
    what: 'white text on a blue button',
    html: '<button style="color:#fff;background:#227fc2;border:0">SEND</button>',
    passes: true,
  },
  {
    what: 'blue field label on white',
    html: '<span class="x-label" style="color:#227fc2">Name :</span>',
    passes: true,
  },
  { what: 'grey body text', html: '<p style="color:#9e9e9e">No Data Available</p>', passes: false },
  { what: 'grey text in a title', html: '<h2 style="color:#9e9e9e">School Info :</h2>', passes: false },
  {
    what: 'faded white on a blue button',
    html: '<button style="color:#c8dff0;background:#227fc2;border:0">Help</button>',
    passes: false,
  },
  { what: 'blue body text', html: '<p style="color:#227fc2">Your request was sent.</p>', passes: false },
];

for (const { what, html, passes } of CASES) {
  test(`the contrast check ${passes ? 'passes' : 'fails'} ${what}`, async ({ page }) => {
    await page.setContent(
      `<!doctype html><html lang="en"><head><title>t</title></head><body><main>${html}</main></body></html>`,
    );
    const check = expectAccessible(page);
    if (passes) await check;
    else await expect(check).rejects.toThrow(/color-contrast/);
  });
}
