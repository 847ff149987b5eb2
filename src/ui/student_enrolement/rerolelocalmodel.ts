// One built-in consent page: its title and its HTML.
export class LocalModel {
  constructor(
    readonly title: string,
    readonly html: string,
  ) {}
}
