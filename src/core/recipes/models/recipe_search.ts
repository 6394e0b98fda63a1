/**
 * Recipe search: a query matches a recipe when every one of its words occurs in the recipe's name or in the text
 * of its ingredients, without regard to case or diacritics ("cokolad" finds "Čokoladne kroglice").
 */

/** What the search reads of a recipe. */
export interface Searchable {
  readonly name: string;
  /** An HTML fragment; only its text is searched. */
  readonly ingredients: string;
}

const NAMED_ENTITIES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
  shy: '',
  scaron: 'š',
  Scaron: 'Š',
  ccaron: 'č',
  Ccaron: 'Č',
  zcaron: 'ž',
  Zcaron: 'Ž',
  cacute: 'ć',
  Cacute: 'Ć',
  dstrok: 'đ',
  Dstrok: 'Đ',
};

// Inline elements sit inside a word as often as between words ("<b>Čoko</b>lada"); every other tag separates.
const INLINE_TAGS =
  /<\/?(?:a|abbr|b|bdi|bdo|cite|code|data|dfn|em|i|kbd|mark|q|s|samp|small|span|strong|sub|sup|u|var)(?=[\s/>])[^>]*>/gi;
const OTHER_TAGS = /<\/?[a-zA-Z][^>]*>/g;
const COMMENTS = /<!--[\s\S]*?(?:-->|$)/g;
const RAW_TEXT = /<(script|style)\b[\s\S]*?(?:<\/\1\s*>|$)/gi;
const ENTITIES = /&(#[xX][0-9a-fA-F]+|#\d+|[a-zA-Z]+);/g;

function decodeEntity(entity: string, body: string): string {
  if (body.startsWith('#')) {
    const code = body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
    return Number.isInteger(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : entity;
  }
  return NAMED_ENTITIES[body] ?? entity;
}

/** The text of an HTML fragment: comments, scripts and styles dropped, tags removed, character references decoded. */
export function htmlText(html: string): string {
  // Each pass only where it has something to do: this runs over every recipe at the first keystroke.
  let text = html;
  if (text.includes('<!--')) text = text.replace(COMMENTS, ' ');
  if (/<(script|style)/i.test(text)) text = text.replace(RAW_TEXT, ' ');
  if (text.includes('<')) text = text.replace(INLINE_TAGS, '').replace(OTHER_TAGS, ' ');
  if (text.includes('&')) text = text.replace(ENTITIES, (entity, body: string) => decodeEntity(entity, body));
  return text;
}

// Whitespace and punctuation of the Latin blocks and the general punctuation block: what separates words. Letters
// and digits of every script are kept. (Plain ranges instead of Unicode property classes: folding every recipe is
// the first keystroke's work, and these run several times faster.)
const SEPARATORS = /[\s!-/:-@[-`{-~\u00a0-\u00bf\u00d7\u00f7\u2000-\u206f\u2190-\u23ff\u2500-\u27bf]+/g;
const NON_ASCII = /[^ -~\t\n\r]/;
const COMBINING_MARKS = /[\u0300-\u036f]+/g;

/**
 * Text reduced to what the search compares: lower case, without diacritics (also "đ", which has no decomposition),
 * and every run of spaces and punctuation turned into one space.
 */
export function foldText(text: string): string {
  let folded = text.toLowerCase();
  if (NON_ASCII.test(folded)) {
    folded = folded.normalize('NFD').replace(COMBINING_MARKS, '');
    if (folded.includes('đ')) folded = folded.replace(/đ/g, 'd');
  }
  return folded.replace(SEPARATORS, ' ').trim();
}

/** The words of a query, folded; none for a blank query. */
export function queryWords(query: string): string[] {
  const folded = foldText(query);
  return folded === '' ? [] : folded.split(' ');
}

/** The folded text that a recipe's search looks in: its name and its ingredients' text. */
export function searchText(recipe: Searchable): string {
  // A line break between the two keeps a word from matching across the end of the name.
  return `${foldText(recipe.name)}\n${foldText(htmlText(recipe.ingredients))}`;
}

function matchesWords(text: string, words: readonly string[]): boolean {
  for (const word of words) if (!text.includes(word)) return false;
  return true;
}

/** Whether every word of `query` occurs in the recipe; a query without words matches every recipe. */
export function matchesQuery(recipe: Searchable, query: string): boolean {
  return matchesWords(searchText(recipe), queryWords(query));
}

/**
 * A list of recipes prepared for searching as she types: each recipe's folded text is made once, so a keystroke
 * costs only the substring tests.
 */
export class RecipeSearchIndex<T extends Searchable> {
  private readonly texts: string[];

  constructor(readonly recipes: readonly T[]) {
    this.texts = recipes.map(searchText);
  }

  /** The recipes that match `query`, in the list's order; all of them for a query without words. */
  search(query: string): T[] {
    const words = queryWords(query);
    if (words.length === 0) return [...this.recipes];
    const found: T[] = [];
    for (let i = 0; i < this.recipes.length; i++) {
      if (matchesWords(this.texts[i]!, words)) found.push(this.recipes[i]!);
    }
    return found;
  }
}
