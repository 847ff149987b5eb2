// The consent page's built-in demonstration content (no server is asked for it).
import { LocalModel } from './rerolelocalmodel';

const page = (paragraph: string, bullets: readonly string[]) =>
  `<div><h1>Demo Page</h1><p>${paragraph}</p><h3>Features</h3><ul>${bullets
    .map((b) => `<li>${b}</li>`)
    .join('')}</ul><!-- demonstration content --></div>`;

export class Localdata {
  /** Which page is meant; only the first is ever shown. */
  index = 0;
  readonly pages: readonly LocalModel[] = [
    new LocalModel('hello first page ', page('This is a First page!', ['It actually works', 'It exists'])),
    new LocalModel(
      'second page',
      page('This is a second page!', ['It actually works', 'It exists', "It doesn't cost much!"]),
    ),
    new LocalModel(
      'third page',
      page('This is a fantastic product that you should buy!', [
        'It actually works',
        'It exists',
        "It doesn't cost much!",
      ]),
    ),
  ];
}

let shared: Localdata | undefined;

/** The one content object every consent page shares, made on first use. */
export function localObject(): Localdata {
  shared ??= new Localdata();
  return shared;
}
