/** A legal page's static text: its title, then sections of a heading and a paragraph. */
export interface LegalText {
  readonly title: string;
  readonly sections: readonly LegalSection[];
}

export interface LegalSection {
  readonly heading: string;
  readonly text: string;
}
