import lodashStartCase from 'lodash.startcase';

/** Display form of names and titles: "river band" → "River Band", "fooBar" → "Foo Bar". */
export function startCase(text: string | null | undefined): string {
  if (text === null || text === undefined) return '';
  return lodashStartCase(String(text));
}

export default startCase;
