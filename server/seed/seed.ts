// Demo content, generated on the first start into an empty database. Pictures and sounds are drawn by code.
import { SEEDED_UIDS, type Db } from '../db';
import { DEMO_FIRST_NAME, DEMO_LAST_NAME, DEMO_EMAIL, DEMO_UID } from '../demo_member';
import type { MediaStore } from '../media';
import {
  COMMUNITY_MEMBERS,
  DAILY_NOTIFICATIONS,
  MEASUREMENT_CATEGORIES,
  MOTIVATION_QUOTES,
  OWNER,
  PODCASTS,
  PROGRAMS,
  PROMO_TRAININGS,
  RECIPE_CATEGORIES,
  RECIPES,
  STRETCHING_NAMES,
  TRAINING_NAMES,
  TRAINING_TYPES,
} from './content';
import { drawArt } from './png';
import { makeTune, wavSeconds } from './wav';

/**
 * Counts in UTC milliseconds, so a day is exactly 24 hours whatever the local time zone. `minutes`
 * gives rows of the same day distinct, ordered times. A string that is no date makes `toISOString`
 * throw.
 */
const addDays = (iso: string, days: number, minutes = 0) =>
  new Date(Date.parse(iso) + days * 86_400_000 + minutes * 60_000).toISOString();

/**
 * The video link forms the player understands: YouTube and Vimeo, or none (the training plays from a wave page).
 * The player takes a YouTube id only when it is exactly 11 characters long.
 */
function videoLink(index: number): string | null {
  // The eight letters before the code and its three digits make the 11 characters a YouTube id
  // needs. Index 0 gives 100, and the code stays three digits long up to index 899.
  const code = String(100 + index).padStart(3, '0');
  // The forms rotate by index, so any five trainings in a row show each of them once, including
  // the one without a link.
  switch (index % 5) {
    case 0:
      return `https://www.youtube.com/watch?v=OrdelaVi${code}`;
    case 1:
      return `https://vimeo.com/76979${code}`;
    case 2:
      return `https://youtu.be/OrdelaYt${code}`;
    case 3:
      return null;
    default:
      return `https://player.vimeo.com/video/90509${code}`;
  }
}

export function seedIfEmpty(db: Db, media: MediaStore): void {
  // The marker row decides, not the content: a database whose demo rows were deleted later is not
  // filled again.
  const seeded = db.prepare<[], { value: string }>("SELECT value FROM meta WHERE key = 'seeded'").get();
  // Rows and marker are committed together. If any part of the seed throws, the inserts are rolled
  // back and the marker is missing, so the next call starts over. The seed has to stay synchronous
  // for this to hold.
  if (!seeded) db.transaction(() => seed(db, media))();
}

/** What every part of the seed writes with: a row insert that answers the new id, and a drawn picture. */
interface Seeder {
  /**
   * The statement gets `RETURNING id` appended, so it must be a plain INSERT without an ending
   * semicolon or a RETURNING of its own, into a table with an `id` column.
   */
  insert: (sql: string, ...params: unknown[]) => number;
  picture: (name: string, width: number, height: number, hue: number, seed: number, disc?: Disc) => string;
  media: MediaStore;
}
type Disc = { x: number; y: number; r: number };

/**
 * One fixed time for rows whose content brings no date of its own, such as members, training types
 * and recipe categories.
 */
const memberAt = '2024-01-01T09:00:00.000Z';

function seed(db: Db, media: MediaStore): void {
  const s: Seeder = {
    insert: (sql, ...params) => db.prepare<unknown[], { id: number }>(`${sql} RETURNING id`).get(...params)!.id,
    picture: (name, width, height, hue, seed, disc) =>
      media.saveGenerated(name, drawArt({ width, height, hue, seed, disc })),
    media,
  };
  // Members come first because the owner's id goes into `created_by` of the content that follows,
  // and the wall needs the ids of all its authors.
  const members = seedMembers(s);
  const catalogue = seedTrainings(s, members.ownerId);
  seedNotifications(s);
  seedPodcasts(s, members.ownerId);
  seedRecipes(s, members.ownerId);
  const measurementIds = seedMeasurementCategories(s);
  // Must follow the trainings and the measurement categories, since progress and values refer to
  // their new ids.
  seedDemoRecords(s, members.demoId, catalogue, measurementIds);
  seedWall(s, members);
  // No token has named these members yet: the emulator's stand-in for a deleted account is not theirs to use.
  db.prepare('UPDATE members SET account_verified = 0 WHERE uid IN (SELECT value FROM json_each(?))').run(
    JSON.stringify(SEEDED_UIDS),
  );
  // `seedIfEmpty` looks only for the presence of this row; the time stored in it is not read
  // there.
  db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(new Date().toISOString());
}

/**
 * `others` keeps the order of COMMUNITY_MEMBERS, and `seedWall` picks its authors from it by
 * position.
 */
interface SeededMembers {
  ownerId: number;
  demoId: number;
  others: number[];
}

/** The community's owner, the demo member and the other members of the wall. */
function seedMembers({ insert, picture }: Seeder): SeededMembers {
  // Shared by the three kinds of member below, so the values of each insert must keep this column
  // order. The owner and the demo member have marketing set to 1, the others 0.
  const memberSql =
    'INSERT INTO members (uid, email, first_name, last_name, marketing, image, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)';
  const ownerId = insert(
    memberSql,
    OWNER.uid,
    OWNER.email,
    OWNER.firstName,
    OWNER.lastName,
    1,
    picture('seed-avatar-owner.png', 128, 128, OWNER.hue, 1, { x: 0.5, y: 0.45, r: 0.3 }),
    memberAt,
    memberAt,
  );
  // The demo member starts without a picture, so her image column is null.
  const demoId = insert(memberSql, DEMO_UID, DEMO_EMAIL, DEMO_FIRST_NAME, DEMO_LAST_NAME, 1, null, memberAt, memberAt);
  // File names count from 1 while drawing seeds count from 10, which keeps them apart from the
  // owner's seed 1. The first member gets seed-avatar-1.png drawn with seed 10.
  const others = COMMUNITY_MEMBERS.map((m, i) =>
    insert(
      memberSql,
      m.uid,
      m.email,
      m.firstName,
      m.lastName,
      0,
      picture(`seed-avatar-${i + 1}.png`, 128, 128, m.hue, 10 + i, { x: 0.5, y: 0.45, r: 0.3 }),
      memberAt,
      memberAt,
    ),
  );

  return { ownerId, demoId, others };
}

/** Training types, programs with their weeks and trainings, and the stand-alone promo trainings; answers the
 * trainings of each program. */
function seedTrainings({ insert, picture }: Seeder, ownerId: number): number[][] {
  // The ids keep the order of TRAINING_TYPES, and the code below picks types by position: 0 and 1
  // alternate within a week, 2 is the stretching. Reordering that list changes what each training
  // is.
  const typeIds = TRAINING_TYPES.map((t) =>
    insert(
      'INSERT INTO training_types (name, ord, created_by, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
      t.name,
      t.order,
      ownerId,
      memberAt,
      memberAt,
    ),
  );
  // The `video` column is a fixed empty string inside the statement, so there are 17 values for 18
  // columns. Count them again when a column is added.
  const trainingSql = `INSERT INTO trainings (program_id, week_id, type_id, name, duration, video, video_link, has_wave,
    thumbnail, calories_lost, calories_symbols, promo, quote_motivation, quote_promo, description, created_by, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, '', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;
  // Runs on through the program trainings and then the promo ones. It picks the link form, the
  // thumbnail's name and seed, and the quote, so a training inserted in the middle shifts all of
  // these for the ones after it.
  let trainingIndex = 0;
  const addTraining = (t: {
    program: number | null;
    week: number | null;
    type: number;
    name: string;
    duration: number;
    hue: number;
    promo: boolean;
    description?: string;
    createdAt: string;
  }) => {
    const index = trainingIndex++;
    const link = videoLink(index);
    const thumbnail = picture(`seed-training-${index + 1}.png`, 320, 180, t.hue, 100 + index);
    // The second type gets three symbols, the first two, and anything else one.
    const symbols = t.type === typeIds[1] ? 3 : t.type === typeIds[0] ? 2 : 1;
    // `has_wave` is 1 exactly when there is no link, so a training has one or the other. The
    // calories are a sixth of the duration: 1200 gives "200 kcal".
    return insert(
      trainingSql,
      t.program,
      t.week,
      t.type,
      t.name,
      t.duration,
      link,
      link === null ? 1 : 0,
      thumbnail,
      `${Math.round(t.duration / 6)} kcal`,
      symbols,
      t.promo ? 1 : 0,
      MOTIVATION_QUOTES[index % MOTIVATION_QUOTES.length]!,
      t.promo ? 'Preizkusi brezplačno!' : '',
      t.description ?? null,
      ownerId,
      t.createdAt,
      t.createdAt,
    );
  };

  const programTrainings: number[][] = [];
  PROGRAMS.forEach((p, pi) => {
    const programId = insert(
      'INSERT INTO programs (name, image, created_by, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
      p.name,
      picture(`seed-program-${pi + 1}.png`, 480, 270, p.hue, 20 + pi, { x: 0.75, y: 0.3, r: 0.15 }),
      ownerId,
      p.createdAt,
      p.createdAt,
    );
    const trainings: number[] = [];
    for (let w = 1; w <= p.weeks; w++) {
      // Week w is dated w minutes after its program, so sorting by creation time gives the same
      // order as `ord`.
      const weekAt = addDays(p.createdAt, 0, w);
      // The hue moves 12 degrees each week from the program's own, so the weeks look related but
      // not alike. The picture seeds start at 41 for the first program and 51 for the second, and
      // do not overlap up to ten weeks.
      const weekId = insert(
        'INSERT INTO weeks (program_id, name, ord, image, created_by, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        programId,
        `${w}. teden`,
        w,
        picture(`seed-week-${pi + 1}-${w}.png`, 320, 180, (p.hue + w * 12) % 360, 40 + pi * 10 + w),
        ownerId,
        weekAt,
        weekAt,
      );
      // Four trainings alternate between the first two types; a program with stretching gets a
      // fifth one at the end.
      const kinds = [typeIds[0]!, typeIds[1]!, typeIds[0]!, typeIds[1]!, ...(p.withStretching ? [typeIds[2]!] : [])];
      kinds.forEach((type, k) => {
        // Halving k gives two neighbouring trainings of different types the same name. In week 1
        // of the first program, k = 0 and 1 take position 2, and k = 2 and 3 take position 3,
        // before the wrap at the end of the list.
        const base = TRAINING_NAMES[(w * 2 + Math.floor(k / 2) + pi) % TRAINING_NAMES.length]!;
        const name = type === typeIds[2] ? STRETCHING_NAMES[(w - 1) % STRETCHING_NAMES.length]! : base;
        // Durations vary without chance, from 1200 to 2370: in week 1, k = 0 gives 1200 + 7 * 60 =
        // 1620 and k = 1 gives 1200 + 12 * 60 + 30 = 1950. Only the very first training of the
        // third program is a promo. The creation minute w * 10 + k keeps the trainings in order
        // across weeks.
        trainings.push(
          addTraining({
            program: programId,
            week: weekId,
            type,
            name,
            duration: 1200 + ((w * 7 + k * 5) % 20) * 60 + (k % 2) * 30,
            hue: (p.hue + k * 25) % 360,
            promo: pi === 2 && w === 1 && k === 0,
            createdAt: addDays(p.createdAt, 0, w * 10 + k),
          }),
        );
      });
    }
    // Pushed in the order of PROGRAMS, because `seedDemoRecords` finds a program's trainings by
    // its position.
    programTrainings.push(trainings);
  });
  // These have neither program nor week and are left out of the returned lists. They alternate
  // between the first two types and are dated 20 days apart.
  PROMO_TRAININGS.forEach((t, i) =>
    addTraining({
      program: null,
      week: null,
      type: typeIds[i % 2]!,
      name: t.name,
      duration: t.duration,
      hue: 15 + i * 40,
      promo: true,
      description: t.description,
      createdAt: addDays('2024-02-01T08:00:00.000Z', i * 20),
    }),
  );

  return programTrainings;
}

function seedNotifications({ insert }: Seeder): void {
  DAILY_NOTIFICATIONS.forEach((text, i) => {
    // One notification a day at 06:00 UTC from 2 January 2024, so the list order is also the date
    // order.
    const at = addDays('2024-01-02T06:00:00.000Z', i);
    insert('INSERT INTO notifications (text, created_at, updated_at) VALUES (?, ?, ?)', text, at, at);
  });
}

function seedPodcasts({ insert, picture, media }: Seeder, ownerId: number): void {
  PODCASTS.forEach((p, i) => {
    // Each step sounds for 0.8 seconds. The duration below is measured on the finished file rather
    // than typed in, so it follows the tune: ten steps give 8 seconds.
    const audio = makeTune(p.steps, 0.8);
    insert(
      'INSERT INTO podcasts (name, duration, image, audio, created_by, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      p.name,
      Math.round(wavSeconds(audio)),
      picture(`seed-podcast-${i + 1}.png`, 192, 144, p.hue, 60 + i, { x: 0.5, y: 0.5, r: 0.25 }),
      media.saveGenerated(`seed-podcast-${i + 1}.wav`, audio),
      ownerId,
      p.createdAt,
      p.createdAt,
    );
  });
}

function seedRecipes({ insert, picture }: Seeder, ownerId: number): void {
  // `ord` counts from 1, and so does the `category` of a recipe, which is why the lookup below
  // subtracts 1: category 1 takes the first id.
  const categoryIds = RECIPE_CATEGORIES.map((name, i) =>
    insert(
      'INSERT INTO recipe_categories (name, ord, created_by, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
      name,
      i + 1,
      ownerId,
      memberAt,
      memberAt,
    ),
  );
  RECIPES.forEach((r, i) => {
    const at = addDays('2023-11-02T10:00:00.000Z', i * 9);
    // Steps of 27 degrees keep neighbouring recipes apart in colour. The wrap first happens at i =
    // 13, where 381 becomes 21.
    const hue = (30 + i * 27) % 360;
    // Image and thumbnail share hue, seed and disc, and both are 3 to 2. Positions scale with the
    // size, so the thumbnail shows the same composition at half the width; changing only one of
    // the calls would make them differ.
    insert(
      `INSERT INTO recipes (category_id, name, calories, time, image, thumbnail, ingredients, instructions, created_by, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      categoryIds[r.category - 1],
      r.name,
      r.calories,
      r.time,
      picture(`seed-recipe-${i + 1}.png`, 480, 320, hue, 200 + i, { x: 0.5, y: 0.55, r: 0.32 }),
      picture(`seed-recipe-${i + 1}-thumb.png`, 240, 160, hue, 200 + i, { x: 0.5, y: 0.55, r: 0.32 }),
      `<ul>${r.ingredients.map((x) => `<li>${x}</li>`).join('')}</ul>`,
      `<ol>${r.steps.map((x) => `<li>${x}</li>`).join('')}</ol><p>Dober tek!</p>`,
      ownerId,
      at,
      at,
    );
  });
}

/**
 * The ids come back in list order, which is how `seedDemoRecords` matches them to its plain lists
 * of values.
 */
function seedMeasurementCategories({ insert }: Seeder): number[] {
  return MEASUREMENT_CATEGORIES.map((c, i) =>
    insert(
      'INSERT INTO measurement_categories (name, unit, default_value, ord) VALUES (?, ?, ?, ?)',
      c.name,
      c.unit,
      c.defaultValue,
      i + 1,
    ),
  );
}

/** The demo member's own progress and measurements. */
function seedDemoRecords(
  { insert }: Seeder,
  demoId: number,
  programTrainings: number[][],
  measurementIds: number[],
): void {
  const progressSql =
    'INSERT INTO video_progress (member_id, video_id, seen, stop_time, created_at, updated_at) VALUES (?, ?, 1, 0, ?, ?)';
  // Marks the first five trainings of the first program and the first two of the third as seen,
  // one a day from 14 May 2024. PROGRAMS must therefore hold at least three entries, or the read
  // at position 2 throws.
  [...programTrainings[0]!.slice(0, 5), ...programTrainings[2]!.slice(0, 2)].forEach((video, i) => {
    const at = addDays('2024-05-14T17:00:00.000Z', i);
    insert(progressSql, demoId, video, at, at);
  });
  // The numbers stand in the order of MEASUREMENT_CATEGORIES. Moving a category there means moving
  // its number in both lists.
  [
    { date: '2024-03-01', values: [68, 92, 74, 99, 58, 29] },
    { date: '2024-05-10', values: [66, 91, 71, 97, 56, 28] },
  ].forEach((g, i) => {
    const at = addDays(`${g.date}T18:00:00.000Z`, 0, i);
    const groupId = insert(
      'INSERT INTO measurement_groups (member_id, date, created_at, updated_at) VALUES (?, ?, ?, ?)',
      demoId,
      g.date,
      at,
      at,
    );
    // Every category gets a row in each group. One beyond the end of `values` is stored with null
    // instead of being skipped.
    measurementIds.forEach((category, c) =>
      insert(
        'INSERT INTO measurement_values (group_id, category_id, member_id, value, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
        groupId,
        category,
        demoId,
        g.values[c] ?? null,
        at,
        at,
      ),
    );
  });
}

/** The community wall: posts with pictures, comments and likes by several members. */
function seedWall({ insert, picture }: Seeder, { ownerId, demoId, others }: SeededMembers): void {
  // The cast only quiets the type checker: COMMUNITY_MEMBERS must have at least three entries,
  // since these ids are used as authors and likers below.
  const [maja, petra, nina] = others as [number, number, number];
  // Each post carries only its own time; the loop below derives the times of its comments and
  // likes. `pictures` is a count, and the images are drawn when the post is inserted.
  const posts = [
    {
      author: ownerId,
      at: '2024-05-20T08:30:00.000Z',
      text: 'Dobrodošle v skupnosti Ordela! Tukaj delimo napredek, recepte in spodbudne besede. 💛',
      pictures: 1,
      comments: [
        { author: maja, text: 'Hvala, veselim se skupnih treningov!', likes: [ownerId, demoId] },
        { author: demoId, text: 'Super ideja, končno prostor samo za nas.', likes: [petra] },
      ],
      likes: [demoId, maja, petra, nina],
    },
    {
      author: maja,
      at: '2024-05-22T19:10:00.000Z',
      text: 'Danes sem končala prvi teden programa Poletna forma! 💪',
      pictures: 2,
      comments: [
        { author: petra, text: 'Čestitke, Maja!', likes: [maja] },
        { author: ownerId, text: 'Odlično, kar tako naprej!', likes: [] },
      ],
      likes: [petra, ownerId],
    },
    {
      author: petra,
      at: '2024-05-25T07:45:00.000Z',
      text: 'Kdo bi delil svoj najljubši zajtrk? Jaz prisegam na ovsene kosmiče z jagodami.',
      pictures: 0,
      comments: [
        { author: nina, text: 'Omleta s špinačo, vsak dan!', likes: [] },
        { author: demoId, text: 'Chia puding z mangom. 🥭', likes: [petra, nina] },
        { author: maja, text: 'Grški jogurt z oreščki.', likes: [] },
      ],
      likes: [maja],
    },
    {
      author: demoId,
      at: '2024-05-28T16:20:00.000Z',
      text: 'Moj nedeljski bananin kruh brez sladkorja 🍌',
      pictures: 1,
      comments: [{ author: maja, text: 'Izgleda čudovito! Recept, prosim?', likes: [demoId] }],
      likes: [petra, nina, ownerId],
    },
    {
      author: nina,
      at: '2024-06-01T20:05:00.000Z',
      text: 'Raztezanje po teku je res pomagalo pri bolečih mečih.',
      pictures: 0,
      comments: [],
      likes: [demoId],
    },
    {
      author: ownerId,
      at: '2024-06-03T09:00:00.000Z',
      text: 'Nov podcast je zunaj: Motivacija na dolgi rok. Poslušajte ga v aplikaciji!',
      pictures: 1,
      comments: [{ author: petra, text: 'Že poslušam med sprehodom.', likes: [] }],
      likes: [],
    },
  ];
  // Counts across all posts, so no two pictures share a file name or a drawing seed.
  let pictureNo = 0;
  posts.forEach((p, pi) => {
    const postId = insert(
      'INSERT INTO posts (author_id, text, created_at, updated_at) VALUES (?, ?, ?, ?)',
      p.author,
      p.text,
      p.at,
      p.at,
    );
    for (let k = 0; k < p.pictures; k++) {
      pictureNo++;
      // The second picture of the second post is number 3: seed-post-3.png, hue 1 * 50 + 1 * 20 =
      // 70, seed 303.
      const file = picture(`seed-post-${pictureNo}.png`, 600, 600, (pi * 50 + k * 20) % 360, 300 + pictureNo, {
        x: 0.5,
        y: 0.5,
        r: 0.2,
      });
      insert(
        'INSERT INTO post_images (post_id, file, created_at, updated_at) VALUES (?, ?, ?, ?)',
        postId,
        file,
        p.at,
        p.at,
      );
    }
    p.comments.forEach((c, ci) => {
      // Comments follow 30, 75 and 120 minutes after the post: for one at 08:30 the first two are
      // at 09:00 and 09:45.
      const at = addDays(p.at, 0, 30 + ci * 45);
      const commentId = insert(
        'INSERT INTO comments (post_id, author_id, text, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
        postId,
        c.author,
        c.text,
        at,
        at,
      );
      c.likes.forEach((member, li) => {
        // Counted from the comment, not from the post, so a like never predates what it likes.
        const likeAt = addDays(at, 0, 5 + li);
        insert(
          'INSERT INTO comment_likes (comment_id, member_id, created_at, updated_at) VALUES (?, ?, ?, ?)',
          commentId,
          member,
          likeAt,
          likeAt,
        );
      });
    });
    p.likes.forEach((member, li) => {
      // Post likes come every 7 minutes from the tenth: 08:40, 08:47, 08:54 and 09:01 for the
      // first post.
      const at = addDays(p.at, 0, 10 + li * 7);
      insert(
        'INSERT INTO post_likes (post_id, member_id, created_at, updated_at) VALUES (?, ?, ?, ?)',
        postId,
        member,
        at,
        at,
      );
    });
  });
}

/**
 * Gives the demo member's row the uid of her account in the Auth emulator (an account made by hand with her
 * address has a uid of its own) and puts the row back if she deleted her backend account.
 */
export function adoptDemoUid(db: Db, uid: string): void {
  // A row that already has this uid ends the work, so repeated calls change nothing.
  const row = db.prepare<[string], { id: number }>('SELECT id FROM members WHERE uid = ?').get(uid);
  if (row) return;
  const seededRow = db.prepare<[string], { id: number }>('SELECT id FROM members WHERE uid = ?').get(DEMO_UID);
  if (seededRow) {
    // Only the uid changes. The row keeps its id, so her posts, progress and measurements stay
    // attached to it.
    db.prepare('UPDATE members SET uid = ? WHERE id = ?').run(uid, seededRow.id);
    return;
  }
  // The new row has a new id and today's dates, and the seeded progress and wall posts are not
  // made again for it.
  const now = new Date().toISOString();
  db.prepare(
    'INSERT INTO members (uid, email, first_name, last_name, marketing, image, created_at, updated_at) VALUES (?, ?, ?, ?, 1, NULL, ?, ?)',
  ).run(uid, DEMO_EMAIL, DEMO_FIRST_NAME, DEMO_LAST_NAME, now, now);
}

/** Gives a seeded member's row the uid of her account in the Auth emulator, when that is another one. */
export function adoptSeededUid(db: Db, seededUid: string, uid: string): void {
  if (uid === seededUid) return;
  // When another row already holds the uid, both rows stay as they are, so no two members end up
  // sharing it.
  const taken = db.prepare<[string], { id: number }>('SELECT id FROM members WHERE uid = ?').get(uid);
  // If the seeded row is gone, this updates nothing; unlike `adoptDemoUid`, no row is put back.
  if (!taken) db.prepare('UPDATE members SET uid = ? WHERE uid = ?').run(uid, seededUid);
}
