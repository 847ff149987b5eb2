/*
 * Runs a table of addresses through launchUrl with a recording opener swapped in, and checks that
 * the returned flag and the number of recorded opens agree, so a refused address must also leave
 * nothing opened.
 */
import { launchUrl, RecordingOpener, useUrlOpener } from './url_launcher';

describe('launchUrl', () => {
  it.each([
    ['https://school.example/fees', true],
    ['http://school.example', true],
    ['mailto:office@school.example', true],
    ['tel://+911234567890', true],
    ['  tel:+1555  ', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['data:text/html,<b>x</b>', false],
    ['not a url', false],
  ])('%s opens: %s', async (url, opens) => {
    const opener = new RecordingOpener();
    const restore = useUrlOpener(opener);
    expect(await launchUrl(url)).toBe(opens);
    expect(opener.opened).toHaveLength(opens ? 1 : 0);
    restore();
  });
});
