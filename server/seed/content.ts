// Slovene demo content of the local backend.

export interface ProgramSeed {
  name: string;
  /**
   * A UTC time in the form toISOString writes. Texts of this form sort in time order, which a
   * different offset or precision would break.
   */
  createdAt: string;
  hue: number;
  /**
   * A count, not a list: the weeks themselves are not described here.
   */
  weeks: number;
  /** Adds a third kind of training (stretching) to every week. */
  withStretching?: boolean;
}

/**
 * Only the last program sets withStretching; leaving it out counts as false. Together the three
 * ask for 3 + 4 + 3 = 10 weeks.
 */
export const PROGRAMS: ProgramSeed[] = [
  { name: 'Osnove moči', createdAt: '2024-01-08T08:00:00.000Z', hue: 20, weeks: 3 },
  { name: 'Močna in prožna', createdAt: '2024-03-04T08:00:00.000Z', hue: 340, weeks: 4 },
  { name: 'Poletna forma', createdAt: '2024-05-13T08:00:00.000Z', hue: 35, weeks: 3, withStretching: true },
];

/**
 * The third entry is the stretching kind that withStretching refers to, so a new kind belongs
 * after it. `order` repeats the position, counted from 1, and has to be kept in step by hand.
 */
export const TRAINING_TYPES = [
  { name: 'Lažja različica', order: 1 },
  { name: 'Težja različica', order: 2 },
  { name: 'Raztezanje', order: 3 },
];

export const TRAINING_NAMES = [
  'Zadnjica in noge',
  'Trebušne mišice',
  'Zgornji del telesa',
  'Celo telo',
  'Kardio intervali',
  'Pilates za jedro',
  'Ramena in hrbet',
  'Moč in ravnotežje',
];

/**
 * Kept apart from TRAINING_NAMES so that stretching names do not mix with those of the other two
 * kinds.
 */
export const STRETCHING_NAMES = ['Raztezanje po vadbi', 'Sprostitev hrbta', 'Gibljivost bokov'];

/**
 * These are HTML fragments, not plain text: a reader that does not render markup would show the
 * tags. Keep each one a complete, closed paragraph.
 */
export const MOTIVATION_QUOTES = [
  '<p>Bravo! Vsak trening je korak bližje <strong>močnejši tebi</strong>.</p>',
  '<p>Zmoreš več, kot si misliš. <em>Jutri spet!</em></p>',
  '<p>Tvoje telo ti bo hvaležno. Privošči si kozarec vode in nasmeh.</p>',
  '<p>Disciplina je most med cilji in uspehi. Danes si ga prehodila.</p>',
];

/** Stand-alone trainings offered on the home screen. */
export const PROMO_TRAININGS = [
  { name: 'Jutranje prebujanje', duration: 900, description: '15 minut za dober začetek dneva' },
  { name: 'Hitri trebušnjaki', duration: 600, description: undefined },
  { name: 'Joga za sprostitev', duration: 1500, description: 'Mirna vadba za večer' },
];

/**
 * RecipeSeed.category refers to these names by position, so reordering them or inserting one
 * before the end silently moves recipes to another category. New names go last.
 */
export const RECIPE_CATEGORIES = ['Zajtrki', 'Kosila', 'Večerje', 'Malice', 'Sladice'];

export interface RecipeSeed {
  /**
   * The position in RECIPE_CATEGORIES counted from 1, not an array index: 1 is 'Zajtrki' and 5 is
   * 'Sladice', so a lookup in the array needs category - 1. Nothing in the type stops 0 or 6,
   * which match no category.
   */
  category: number;
  name: string;
  /**
   * Free text for display, with its unit and sometimes a portion, as in '190 kcal na kos'. It
   * cannot be added up or compared as a number.
   */
  calories: string;
  /**
   * Also free text: '5 min + noč' holds a wait that a plain number of minutes could not express.
   */
  time: string;
  /**
   * One entry per ingredient with its amount inside the text, so amounts cannot be scaled without
   * parsing.
   */
  ingredients: string[];
  /**
   * The order is the order of cooking. The answer record has no field of this name; its
   * counterpart there is `instructions`.
   */
  steps: string[];
}

/**
 * Thirteen recipes grouped by category, with 3, 3, 2, 2 and 3 for categories 1 to 5, so no
 * category is empty. Removing both recipes of category 3 or 4 would leave one without content.
 */
export const RECIPES: RecipeSeed[] = [
  {
    category: 1,
    name: 'Ovseni kosmiči z jagodami',
    calories: '320 kcal',
    time: '10 min',
    ingredients: ['50 g ovsenih kosmičev', '200 ml mandljevega mleka', '100 g jagod', '1 žlička medu'],
    steps: ['Kosmiče skuhaj v mleku.', 'Dodaj narezane jagode.', 'Pokapljaj z medom.'],
  },
  {
    category: 1,
    name: 'Omleta s špinačo',
    calories: '280 kcal',
    time: '15 min',
    ingredients: ['3 jajca', 'pest mlade špinače', '30 g feta sira', 'sol in poper'],
    steps: ['Jajca stepi in začini.', 'Na ponvi popraži špinačo.', 'Prelij z jajci in dodaj feto.'],
  },
  {
    category: 1,
    name: 'Chia puding z mangom',
    calories: '300 kcal',
    time: '5 min + noč',
    ingredients: ['3 žlice chia semen', '200 ml kokosovega mleka', '1/2 manga'],
    steps: ['Semena zmešaj z mlekom.', 'Čez noč pusti v hladilniku.', 'Zjutraj dodaj mango.'],
  },
  {
    category: 2,
    name: 'Piščanec s kvinojo in zelenjavo',
    calories: '520 kcal',
    time: '35 min',
    ingredients: ['150 g piščančjih prsi', '70 g kvinoje', '1 bučka', '1 paprika', 'olivno olje'],
    steps: ['Skuhaj kvinojo.', 'Piščanca nareži in popeci.', 'Dodaj zelenjavo in vse premešaj.'],
  },
  {
    category: 2,
    name: 'Lečina juha',
    calories: '410 kcal',
    time: '40 min',
    ingredients: ['150 g rdeče leče', '1 korenje', '1 čebula', '1 žlička kurkume', '1 l zelenjavne jušne osnove'],
    steps: ['Čebulo in korenje prepraži.', 'Dodaj lečo, začimbe in osnovo.', 'Kuhaj 25 minut in zmiksaj.'],
  },
  {
    category: 2,
    name: 'Polnozrnate testenine s pestom',
    calories: '560 kcal',
    time: '20 min',
    ingredients: ['80 g polnozrnatih testenin', '2 žlici bazilikinega pesta', 'češnjevi paradižniki', 'parmezan'],
    steps: ['Testenine skuhaj al dente.', 'Primešaj pesto in paradižnike.', 'Potresi s parmezanom.'],
  },
  {
    category: 3,
    name: 'Losos s pečeno zelenjavo',
    calories: '480 kcal',
    time: '30 min',
    ingredients: ['150 g lososa', '1 sladki krompir', 'brokoli', 'limona'],
    steps: ['Zelenjavo nareži in peci 15 minut.', 'Dodaj lososa in peci še 12 minut.', 'Pokapljaj z limono.'],
  },
  {
    category: 3,
    name: 'Solata s tuno in fižolom',
    calories: '390 kcal',
    time: '10 min',
    ingredients: ['1 konzerva tune', '100 g fižola', 'rukola', 'rdeča čebula', 'jabolčni kis'],
    steps: ['Sestavine stresi v skledo.', 'Zalij s kisom in oljem.', 'Premešaj in postrezi.'],
  },
  {
    category: 4,
    name: 'Grški jogurt z oreščki',
    calories: '220 kcal',
    time: '3 min',
    ingredients: ['150 g grškega jogurta', '20 g orehov', '1 žlica čokoladnih koščkov', 'cimet'],
    steps: ['Jogurt stresi v skodelico.', 'Dodaj orehe in cimet.'],
  },
  {
    category: 4,
    name: 'Humus z zelenjavnimi palčkami',
    calories: '250 kcal',
    time: '10 min',
    ingredients: ['200 g čičerike', '1 žlica tahinija', 'limonin sok', 'korenje in kumara'],
    steps: ['Čičeriko zmiksaj s tahinijem in limono.', 'Zelenjavo nareži na palčke.'],
  },
  {
    category: 5,
    name: 'Bananin kruh brez sladkorja',
    calories: '190 kcal na kos',
    time: '60 min',
    ingredients: ['3 zrele banane', '2 jajci', '200 g ovsene moke', '1 pecilni prašek'],
    steps: ['Banane pretlači.', 'Primešaj jajca in moko.', 'Peci 45 minut pri 180 °C.'],
  },
  {
    category: 5,
    name: 'Čokoladne kroglice z datlji',
    calories: '90 kcal na kroglico',
    time: '15 min',
    ingredients: ['150 g datljev', '80 g mandljev', '2 žlici kakava'],
    steps: ['Vse sestavine zmiksaj.', 'Oblikuj kroglice.', 'Ohladi v hladilniku.'],
  },
  {
    category: 5,
    name: 'Jogurtova torta z borovnicami',
    calories: '240 kcal na kos',
    time: '30 min + hlajenje',
    ingredients: ['500 g jogurta', '200 g borovnic', '150 g piškotov', '2 žlici masla', 'želatina'],
    steps: ['Piškote zdrobi z maslom za podlago.', 'Jogurt zmešaj z želatino.', 'Dodaj borovnice in ohladi.'],
  },
];

/**
 * `steps` holds numbers here, unlike the texts in RecipeSeed.steps. The lists differ in length (5,
 * 6 and 7 entries), so code reading them must not assume a fixed one. There is no declared
 * interface: the type is inferred, and a field missing from one entry becomes optional in it.
 */
export const PODCASTS = [
  { name: 'Epizoda 1: Kako začeti', createdAt: '2024-01-10T07:00:00.000Z', steps: [0, 2, 4, 7, 4], hue: 15 },
  {
    name: 'Epizoda 2: Prehrana brez stresa',
    createdAt: '2024-02-01T07:00:00.000Z',
    steps: [4, 5, 4, 2, 0, 2],
    hue: 330,
  },
  {
    name: 'Epizoda 3: Motivacija na dolgi rok',
    createdAt: '2024-04-15T07:00:00.000Z',
    steps: [7, 5, 4, 2, 4, 5, 7],
    hue: 45,
  },
];

/**
 * defaultValue has to stay a whole number because default_value in the MeasurementCategory record
 * is an integer: 65 fits, 62.5 does not. That record also requires an `order`, which these entries
 * do not carry.
 */
export const MEASUREMENT_CATEGORIES = [
  { name: 'Teža', unit: 'kg', defaultValue: 65 },
  { name: 'Obseg prsi', unit: 'cm', defaultValue: 90 },
  { name: 'Obseg pasu', unit: 'cm', defaultValue: 70 },
  { name: 'Obseg bokov', unit: 'cm', defaultValue: 95 },
  { name: 'Obseg stegna', unit: 'cm', defaultValue: 55 },
  { name: 'Obseg nadlakti', unit: 'cm', defaultValue: 28 },
];

/**
 * HTML fragments like MOTIVATION_QUOTES. The emoji takes two UTF-16 units, so cutting the text by
 * index could split it and leave a lone surrogate, which the 'text' format in validation.ts
 * refuses.
 */
export const DAILY_NOTIFICATIONS = [
  '<p>Dobro jutro! Danes je pravi dan za <strong>tvoj trening</strong>.</p>',
  '<p>Ne pozabi piti vode in se nasmehniti. 💧</p>',
];

/** Community members besides the owner and the demo member. */
export const COMMUNITY_MEMBERS = [
  { uid: 'seed-member-maja', email: 'maja@ordela.test', firstName: 'Maja', lastName: 'Kovač', hue: 200 },
  { uid: 'seed-member-petra', email: 'petra@ordela.test', firstName: 'Petra', lastName: 'Zupan', hue: 120 },
  { uid: 'seed-member-nina', email: 'nina@ordela.test', firstName: 'Nina', lastName: 'Horvat', hue: 280 },
];

/**
 * Has the same fields as a COMMUNITY_MEMBERS entry, because ensureSeedAccounts loops over both in
 * one list. Accounts are looked up by email, so two members sharing one would end up with the same
 * uid. The uid here is used only when the account is first made: if the email already has an
 * account, that account's uid is kept and handed to adoptSeededUid along with this one.
 */
export const OWNER = {
  uid: 'seed-owner-ordela',
  email: 'ekipa@ordela.test',
  firstName: 'Ekipa',
  lastName: 'Ordela',
  hue: 25,
};
