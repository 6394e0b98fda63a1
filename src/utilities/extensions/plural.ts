/** The four Slovene number forms of a noun: 1 recept, 2 recepta, 3 recepti, 5 receptov. */
export interface PluralForms {
  one: string;
  two: string;
  few: string;
  other: string;
}

const rules = new Intl.PluralRules('sl');

/** "<count> <noun>" with the noun in the form Slovene takes after that number (101 recept, 102 recepta). */
export function countOf(count: number, forms: PluralForms): string {
  const form = rules.select(count);
  const noun = form === 'one' || form === 'two' || form === 'few' ? forms[form] : forms.other;
  return `${count} ${noun}`;
}
