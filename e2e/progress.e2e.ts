// The member's progress against the local backend: the weekly card on the training tab with its day marks, count
// and streak, the "Moj napredek" calendar with a day's trainings and the month's totals, and a training finished
// here filling today and raising the count. Records are seeded on dates relative to today, in Ljubljana's time,
// so the journey holds on any day of the week.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { axeViolations } from './support/axe';
import { createMember, launchBrowser, newPage, type Member } from './support/browser';
import { catalogue, seedFinished, type SeededTraining } from './support/progress_seed';
import { storeSignIn } from './support/stored_sign_in';
import { serveVideoStandIns } from './support/video_stand_ins';

const ZONE = 'Europe/Ljubljana';
const PASSWORD = 'Napredek123!';
const DAYS = ['Ponedeljek', 'Torek', 'Sreda', 'Četrtek', 'Petek', 'Sobota', 'Nedelja'];
// prettier-ignore
const MONTHS = ['Januar', 'Februar', 'Marec', 'April', 'Maj', 'Junij', 'Julij', 'Avgust', 'September', 'Oktober',
  'November', 'December'];
// prettier-ignore
const MONTHS_OF_DATES = ['januarja', 'februarja', 'marca', 'aprila', 'maja', 'junija', 'julija', 'avgusta',
  'septembra', 'oktobra', 'novembra', 'decembra'];

// The dates below are local dates of the browser's zone: this process reckons in the same zone.
const zone = process.env.TZ;
process.env.TZ = ZONE;

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
  process.env.TZ = zone;
});

/** The local day `days` after `date`'s, at `hour`. */
const dayAt = (date: Date, days: number, hour: number, minute = 0) =>
  new Date(date.getFullYear(), date.getMonth(), date.getDate() + days, hour, minute);

interface Seeded {
  member: Member;
  today: Date;
  /** Monday to today's weekday: Monday 0. */
  weekday: number;
  /** Finished trainings of the current week before today. */
  thisWeek: number;
  /** The duplicated training of last Wednesday and the records in its month. */
  lastWednesday: Date;
  repeated: SeededTraining;
  inThatMonth: { training: SeededTraining; at: Date }[];
}

/**
 * A member with finished trainings: three weeks ago one (short of the goal), two weeks ago three, last week three
 * (one of them in the first minutes of its Monday, still Sunday by UTC; one training done twice on the Wednesday),
 * and this week one on Monday unless today is Monday. Reckoned by UTC days the streak would break.
 */
async function seededMember(): Promise<Seeded> {
  const member = await createMember(`napredek.${Date.now()}.${Math.random()}@ordela.test`, PASSWORD, {
    verified: true,
  });
  const { programs, trainings } = await catalogue(member.idToken);
  // Trainings of another program than the one the journey plays in, so that playing there records a new finish.
  const basics = trainings.filter((t) => t.program === programs.get('Osnove moči'));
  const [a, b, c] = basics;
  if (!a || !b || !c) throw new Error('the seed has no trainings in "Osnove moči"');
  const today = new Date();
  const weekday = (today.getDay() + 6) % 7;
  const monday = dayAt(today, -weekday, 0);
  const lastWednesday = dayAt(monday, -5, 7);
  const finished = [
    { training: a, at: dayAt(monday, -21 + 2, 18) },
    { training: a, at: dayAt(monday, -14 + 1, 18) },
    { training: b, at: dayAt(monday, -14 + 3, 18) },
    { training: c, at: dayAt(monday, -14 + 6, 23, 50) },
    { training: a, at: dayAt(monday, -7, 0, 30) },
    { training: b, at: lastWednesday },
    { training: b, at: dayAt(monday, -5, 19) },
    ...(weekday > 0 ? [{ training: c, at: dayAt(monday, 0, 12) }] : []),
  ];
  await seedFinished(
    member.idToken,
    finished.map((f) => ({ training: f.training.id, at: f.at })),
  );
  const sameMonth = (d: Date) =>
    d.getFullYear() === lastWednesday.getFullYear() && d.getMonth() === lastWednesday.getMonth();
  return {
    member,
    today,
    weekday,
    thisWeek: weekday > 0 ? 1 : 0,
    lastWednesday,
    repeated: b,
    inThatMonth: finished.filter((f) => sameMonth(f.at)),
  };
}

async function onTrainingTab(member: Member): Promise<Page> {
  const page = await newPage(browser, { timezoneId: ZONE });
  await serveVideoStandIns(page.context());
  await storeSignIn(page, member.email, PASSWORD);
  await page.reload();
  await page.getByRole('tab', { name: 'Trening' }).click();
  return page;
}

/** The page on top of the navigator (those below stay in the document, inert). */
const topPage = (page: Page) => page.locator('.zuv-route-page:not([data-state="leaving"])').last();
const weekCard = (page: Page) => page.getByRole('article', { name: 'Ta teden' });

async function dayMarks(page: Page): Promise<(string | null)[]> {
  const marks = weekCard(page).getByRole('img');
  await expect.poll(() => marks.count()).toBe(7);
  return marks.evaluateAll((all) => all.map((m) => m.getAttribute('aria-label')));
}

describe('progress', () => {
  it('shows a new member "0 od 3 vadb" and no streak', async () => {
    const member = await createMember(`nova.${Date.now()}@ordela.test`, PASSWORD, { verified: true });
    const page = await onTrainingTab(member);
    await weekCard(page).getByText('0 od 3 vadb').waitFor();
    expect(await dayMarks(page)).toEqual(DAYS.map((d) => `${d}: ni vadbe`));
    expect(
      await weekCard(page)
        .getByText(/Zaporedni tedni/)
        .count(),
    ).toBe(0);
  });

  it('shows the week, the streak and the calendar of seeded trainings; a finished training fills today', async () => {
    const seeded = await seededMember();
    const page = await onTrainingTab(seeded.member);
    const card = weekCard(page);
    await card.getByText(`${seeded.thisWeek} od 3 vadb`).waitFor();
    expect(await dayMarks(page)).toEqual(
      DAYS.map((d, i) => `${d}: ${i === 0 && seeded.weekday > 0 ? 'opravljeno' : 'ni vadbe'}`),
    );
    // Two finished weeks met the goal; the one before them did not.
    await card.getByText('Zaporedni tedni: 2').waitFor();
    expect(await axeViolations(page)).toEqual([]);

    // The calendar of last Wednesday's month: its two trainings on one day, one mark.
    await card.getByRole('button', { name: 'Moj napredek' }).click();
    const progress = topPage(page);
    await progress.getByRole('heading', { name: 'Moj napredek' }).waitFor();
    const wednesday = seeded.lastWednesday;
    if (wednesday.getMonth() !== seeded.today.getMonth()) {
      await progress.getByRole('button', { name: 'Prejšnji mesec' }).click();
    }
    await progress
      .getByRole('heading', { name: `${MONTHS[wednesday.getMonth()]} ${wednesday.getFullYear()}` })
      .waitFor();
    const marked = await progress
      .getByRole('region', { name: 'Koledar' })
      .getByRole('button', { name: /: opravljeno$/ })
      .evaluateAll((days) => days.map((d) => d.getAttribute('aria-label')));
    const expectedDays = [...new Set(seeded.inThatMonth.map((f) => f.at.getDate()))].sort((x, y) => x - y);
    expect(marked).toEqual(expectedDays.map((d) => `${d}. ${MONTHS_OF_DATES[wednesday.getMonth()]}: opravljeno`));
    const minutes = Math.floor(seeded.inThatMonth.reduce((sum, f) => sum + f.training.duration, 0) / 60);
    await progress.getByText(`Vadbe: ${seeded.inThatMonth.length}`).waitFor();
    await progress.getByText(`Minute: ${minutes}`).waitFor();

    const title = `${wednesday.getDate()}. ${MONTHS_OF_DATES[wednesday.getMonth()]}`;
    await progress.getByRole('button', { name: `${title}: opravljeno` }).click();
    const day = progress.getByRole('region', { name: title });
    const length = `${Math.floor(seeded.repeated.duration / 60)} min`;
    await expect
      .poll(() => day.getByRole('listitem').allTextContents())
      .toEqual([`${seeded.repeated.name}${length}`, `${seeded.repeated.name}${length}`]);
    expect(await axeViolations(page)).toEqual([]);
    // Forward to the current month, and no further.
    if (wednesday.getMonth() !== seeded.today.getMonth()) {
      await progress.getByRole('button', { name: 'Naslednji mesec' }).click();
    }
    await progress
      .getByRole('heading', { name: `${MONTHS[seeded.today.getMonth()]} ${seeded.today.getFullYear()}` })
      .waitFor();
    expect(await progress.getByRole('button', { name: 'Naslednji mesec' }).isDisabled()).toBe(true);
    await progress.getByRole('button', { name: 'Nazaj' }).click();

    // A web-view training of "Poletna forma", closed: recorded, and counted on the quote page and the card.
    await page.getByRole('article', { name: 'Poletna forma' }).getByRole('button', { name: 'Vse vadbe' }).click();
    await page.getByRole('tab', { name: '1. teden' }).waitFor();
    const row = topPage(page).getByRole('listitem').filter({ hasText: 'Kardio intervali' });
    await row.getByRole('button', { name: 'Predvajaj' }).click();
    await page.locator('iframe.zuv-web-view').waitFor();
    await page.getByRole('button', { name: 'Zapri' }).click();
    await page.getByText(`To je tvoja ${seeded.thisWeek + 1}. vadba ta teden.`).waitFor();
    await page.getByRole('button', { name: 'Zapri' }).click();
    await topPage(page).getByRole('button', { name: 'Nazaj' }).click();
    await card.getByText(`${seeded.thisWeek + 1} od 3 vadb`).waitFor();
    expect((await dayMarks(page))[seeded.weekday]).toBe(`${DAYS[seeded.weekday]}: opravljeno`);

    // After a reload the server's records say the same.
    await page.reload();
    await page.getByRole('tab', { name: 'Trening' }).click();
    await card.getByText(`${seeded.thisWeek + 1} od 3 vadb`).waitFor();
    expect((await dayMarks(page))[seeded.weekday]).toBe(`${DAYS[seeded.weekday]}: opravljeno`);
  });
});
