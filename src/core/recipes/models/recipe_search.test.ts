/*
 * Exercises recipe search from the raw query and HTML fragment to the list of matches. The first
 * table drives the whole path through matchesQuery: the ingredients become plain text, name and
 * text are folded, and each query word is looked up as a substring. The next group takes folding,
 * word splitting and character references on their own. The last one runs the prebuilt index,
 * which folds its recipes once in the constructor and is then queried repeatedly.
 */
import { describe, expect, it } from 'vitest';

import { foldText, htmlText, matchesQuery, queryWords, RecipeSearchIndex } from '@/core/recipes/models/recipe_search';

const recipe = (name: string, ingredients = '') => ({ name, ingredients });

describe('matchesQuery', () => {
  // Words match as substrings, so "zelenj" is found inside "zelenjava", while "zelje" is not,
  // since its letters do not stand together there. The slash of "1/2 manga" separates, on both
  // sides alike: the query becomes the words 1, 2 and manga.
  it.each([
    // diacritics and case, both ways
    ['cokolad', recipe('Čokoladne kroglice z datlji'), true],
    ['spinac', recipe('Omleta s špinačo'), true],
    ['ŠPINAČ', recipe('omleta s spinaco'), true],
    ['zelenj', recipe('Pečena ŽELENJAVA'), true],
    ['zelje', recipe('Pečena zelenjava'), false],
    ['dzem', recipe('Palačinke z đžemom'), true],
    ['durdevo', recipe('Sendvič z Đurđevo šunko'), true],
    ['creme brulee', recipe('Crème brûlée'), true],
    // every word is required, in any order, in the name or the ingredients
    ['kroglice cokoladne', recipe('Čokoladne kroglice'), true],
    ['cokoladne torta', recipe('Čokoladne kroglice'), false],
    ['omleta feta', recipe('Omleta s špinačo', '<ul><li>30 g feta sira</li></ul>'), true],
    ['omleta losos', recipe('Omleta s špinačo', '<ul><li>30 g feta sira</li></ul>'), false],
    // punctuation and extra spaces in the query do not count as text to find
    ['  omleta,   špinačo! ', recipe('Omleta s špinačo'), true],
    ['1/2 manga', recipe('Chia puding', '<li>1/2 manga</li>'), true],
    // HTML: tags are not text, character references are, and a tag between items separates words
    ['li', recipe('Juha', '<ul><li>korenje</li></ul>'), false],
    ['ul korenje', recipe('Juha', '<ul><li>korenje</li></ul>'), false],
    ['korenjecebula', recipe('Juha', '<ul><li>korenje</li><li>čebula</li></ul>'), false],
    ['cebula', recipe('Juha', '<p>1 &ccaron;ebula &amp; 2&nbsp;stroka</p>'), true],
    ['sol poper', recipe('Juha', '<p>sol &#38; poper</p>'), true],
    ['spinaca', recipe('Juha', '<p>&#353;pina&#x10D;a</p>'), true],
    ['cokolada', recipe('Torta', '<p><b>Čoko</b>lada, 70 %</p>'), true],
    ['alert', recipe('Torta', '<p>moka</p><script>alert(1)</script><!-- alert -->'), false],
    ['href', recipe('Torta', '<a href="https://x.example/moka">moka</a>'), false],
    // a word does not run from the end of the name into the ingredients
    ['kroglicedatlji', recipe('Kroglice', '<li>datlji</li>'), false],
    // a query without words matches every recipe
    ['', recipe('Juha'), true],
    ['   ', recipe('Juha'), true],
  ])('%j in %j is %s', (query, item, expected) => {
    // The rows put the query first, but matchesQuery takes the recipe first.
    expect(matchesQuery(item, query)).toBe(expected);
  });
});

describe('text folding', () => {
  it.each([
    ['Čokoladne KROGLICE', 'cokoladne kroglice'],
    ['Šparglji, ŽELODČKI in ćevapčiči', 'sparglji zelodcki in cevapcici'],
    ['Đ đ', 'd d'],
    ['  5 min + noč ', '5 min noc'],
  ])('%j folds to %j', (text, folded) => {
    // A plus sign counts as punctuation: in "5 min + noč" it merges with the spaces around it into
    // a single space.
    expect(foldText(text)).toBe(folded);
  });

  it('splits a query into folded words', () => {
    expect(queryWords('  Čokoladne,kroglice  z  ')).toEqual(['cokoladne', 'kroglice', 'z']);
    // Splitting an empty string would give one empty word, so a query of mere punctuation must
    // yield an empty list; the index relies on that length of 0 to return the full list.
    expect(queryWords(' ,.; ')).toEqual([]);
  });

  it('keeps unknown and malformed references as they are', () => {
    // Each reference survives for its own reason: "bogus" is not in the entity table, "ZZ" are not
    // hex digits so the pattern never matches, and code 0 is refused by the range check.
    expect(htmlText('a &bogus; b &#xZZ; c &#0; d')).toBe('a &bogus; b &#xZZ; c &#0; d');
  });
});

describe('RecipeSearchIndex', () => {
  const recipes = [
    recipe('Čokoladne kroglice', '<li>datlji</li>'),
    recipe('Grški jogurt', '<li>1 žlica čokoladnih koščkov</li>'),
    recipe('Omleta s špinačo', '<li>3 jajca</li>'),
  ];
  const index = new RecipeSearchIndex(recipes);

  it('finds by name and by ingredient, in the order of the list', () => {
    // The first recipe matches by its name, the second through "čokoladnih" in its ingredients.
    expect(index.search('cokolad')).toEqual([recipes[0], recipes[1]]);
    expect(index.search('Jajca')).toEqual([recipes[2]]);
    expect(index.search('torta')).toEqual([]);
  });

  it('gives a copy of every recipe for a query without words', () => {
    const all = index.search(' ');
    expect(all).toEqual(recipes);
    // The array is new but holds the same recipe objects, so a caller may reorder the result
    // without disturbing the index.
    expect(all).not.toBe(recipes);
  });
});
