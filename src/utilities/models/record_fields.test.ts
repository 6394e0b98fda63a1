/*
 * Exercises records declared by field tables, from JSON map through `fromMap` to properties and
 * back through `toMap`. `Member` and `Post` cover the field kinds and modifiers between them, and
 * `wirePost` supplies the input that single tests vary. Equality, hash and text form are checked
 * through the written map, because they derive from it. The last groups cover inputs and
 * declarations that must throw, down to the record and key named in the message.
 */
import { describe, expect, it } from 'vitest';

import {
  anyValue,
  audit,
  bool,
  date,
  declareRecord,
  int,
  list,
  local,
  object,
  optionalText,
  optionalWhole,
  presentValue,
  text,
  textList,
  whole,
  wholeList,
} from './record_fields';

/**
 * The getter shows why `fromMap` constructs with `new this`: a nested author must be a `Member`,
 * with its own methods, and not a bare base record.
 */
class Member extends declareRecord('Member', [audit.id, text('name', '')]) {
  get initial(): string {
    return this.name.slice(0, 1);
  }
}

/**
 * `caption` and `rank` are both optional but differ when absent: `caption` leaves no key, `rank`
 * writes null. `drafts` has no write key, so it stays out of the map and out of equality.
 */
class Post extends declareRecord(
  'Post',
  [
    audit.id,
    audit.created_at.as('createdAt'),
    object('author', Member),
    list('likes', Member),
    textList('pictures'),
    wholeList('pictureIds'),
    optionalText('caption').omittedWhenAbsent(),
    optionalWhole('rank'),
    bool('consent', false).writtenAs('marketing').mutable(),
    anyValue('deleted'),
    local('drafts', (): string[] => []),
  ],
  { label: 'WallPost' },
) {}

/**
 * The numbers are fractional on purpose: 4.9 must read as 4 and 7.5 as 7. `caption`, `rank`,
 * `deleted` and the name of the like are missing to reach the defaults. `extra` is spread last, so
 * it overrides a key.
 */
const wirePost = (extra: Record<string, unknown> = {}) => ({
  id: 4.9,
  created_at: '2024-05-20',
  author: { id: 2, name: 'Ana' },
  likes: [{ id: 3 }],
  pictures: ['a.png'],
  pictureIds: [7.5],
  consent: true,
  ...extra,
});

describe('a record declared by its fields', () => {
  it('reads each field by its kind, under its property name, into an instance of the declaring class', () => {
    const post = Post.fromMap(wirePost());
    expect(post).toBeInstanceOf(Post);
    expect(post.author).toBeInstanceOf(Member);
    expect(post.author.initial).toBe('A');
    expect(post).toMatchObject({
      id: 4,
      createdAt: '2024-05-20',
      likes: [{ id: 3, name: '' }],
      pictures: ['a.png'],
      pictureIds: [7],
      caption: undefined,
      rank: undefined,
      consent: true,
      deleted: undefined,
      drafts: [],
    });
  });

  it('writes the keys in the order of the table, omitting or nulling absent values as each field says', () => {
    const map = Post.fromMap(wirePost()).toMap();
    // Comparing the key array checks the order as well, which `toMatchObject` on the map would
    // not.
    expect(Object.keys(map)).toEqual([
      'id',
      'created_at',
      'author',
      'likes',
      'pictures',
      'pictureIds',
      'rank',
      'marketing',
      'deleted',
    ]);
    expect(map).toMatchObject({ author: { id: 2, name: 'Ana' }, rank: null, marketing: true, deleted: null });
    expect(Post.fromMap(wirePost({ caption: 'Zjutraj' })).toMap()).toMatchObject({ caption: 'Zjutraj' });
  });

  it('builds from positional values in the order of the table, each read record with a fresh local value', () => {
    const member = new Member(1, 'Eva');
    expect(member.toMap()).toEqual({ id: 1, name: 'Eva' });
    // The initialiser of `drafts` runs once per read; a shared array would let the push into `a`
    // show up in `b`.
    const [a, b] = [Post.fromMap(wirePost()), Post.fromMap(wirePost())];
    a.drafts.push('osnutek');
    expect(b.drafts).toEqual([]);
  });

  it('derives equality, hash, JSON and the labelled text form from the written map', () => {
    const a = Post.fromMap(wirePost());
    const b = Post.fromMap(wirePost());
    expect(a.equals(b)).toBe(true);
    // The consent is read from "consent" and written as "marketing".
    expect(Post.fromMap({ ...JSON.parse(a.toJson()), consent: true }).equals(a)).toBe(true);
    // Equal records must have equal hashes; the reverse is not promised, since hashes can collide.
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(Post.fromMap(wirePost({ likes: [] })))).toBe(false);
    // `toMap` reads the current property, so changing a mutable field changes equality and hash
    // too.
    b.consent = false;
    expect(a.equals(b)).toBe(false);
    expect(String(new Member(1, 'Eva'))).toBe('Member(id: 1, name: "Eva")');
    expect(String(a)).toBe(
      'WallPost(id: 4, created_at: "2024-05-20", author: {"id":2,"name":"Ana"}, likes: [{"id":3,"name":""}], ' +
        'pictures: ["a.png"], pictureIds: [7], rank: null, marketing: true, deleted: null)',
    );
  });

  it('tells records of different classes apart even when their fields agree', () => {
    // Both write `{ id: 1, name: 'Eva' }`; the comparison of constructors decides before any field
    // is looked at.
    class Other extends declareRecord('Other', [audit.id, text('name', '')]) {}
    expect(new Member(1, 'Eva').equals(new Other(1, 'Eva'))).toBe(false);
  });

  // List items are read through a reader named after the list, hence `Post.pictures.item`. A
  // fallback covers just missing or null, so the list under `created_at` still fails although that
  // field defaults to an empty text.
  it.each([
    ['a nested record that is not an object', { author: 'Ana' }, 'Post.author: expected a JSON object'],
    ['a key of a nested record', { author: { name: 5 } }, 'Member.name: expected a text'],
    ['a missing list', { likes: null }, 'Post.likes: expected a list'],
    ['a number among texts', { pictures: [1] }, 'Post.pictures.item: expected a text'],
    ['a text among numbers', { pictureIds: ['7'] }, 'Post.pictureIds.item: expected a whole number'],
    ['a list for a text', { created_at: [] }, 'Post.created_at: expected a text'],
  ])('raises a TypeError naming the record and key for %s', (_case, extra, message) => {
    expect(() => Post.fromMap(wirePost(extra))).toThrow(TypeError);
    expect(() => Post.fromMap(wirePost(extra))).toThrow(message);
  });

  it.each([
    ['int', () => declareRecord('R', [int('n')]).fromMap({ n: 1.5 }), 'R.n: expected a whole number, got number 1.5'],
    ['date', () => declareRecord('R', [date('d')]).fromMap({ d: 'včeraj' }), 'R.d: expected an ISO 8601 date'],
    ['presentValue', () => declareRecord('R', [presentValue('v')]).fromMap({}), 'R.v: expected a value, got nothing'],
  ])('reads %s strictly', (_kind, read, message) => {
    expect(read).toThrow(TypeError);
    expect(read).toThrow(message);
  });

  it('keeps a present null of a presentValue and writes dates as full ISO text', () => {
    expect(
      declareRecord('R', [presentValue('v')])
        .fromMap({ v: null })
        .toMap(),
    ).toEqual({ v: null });
    // The input has a zone, so the expected text does not depend on the machine's time zone;
    // writing adds the milliseconds.
    const dated = declareRecord('R', [date('d')]).fromMap({ d: '2024-03-04T08:00:00Z' });
    expect(dated.toMap()).toEqual({ d: '2024-03-04T08:00:00.000Z' });
  });

  it('reads and constructs in the order of the table and writes in the write order when one is given', () => {
    class Profile extends declareRecord('Profile', [text('email'), int('id')], { writeOrder: ['id', 'email'] }) {}
    const profile = new Profile('ana@ordela.test', 3);
    expect(Object.keys(profile.toMap())).toEqual(['id', 'email']);
    // The first faulty key in the table's order is the one named.
    expect(() => Profile.fromMap({ email: 1, id: 'x' })).toThrow('Profile.email: expected a text');
  });

  // With two fields, `['id', 'id']` fails on its repeated name and `['n']` on its count, 1 against
  // 2.
  it.each([
    ['names a property twice', () => declareRecord('R', [audit.id, whole('n').as('id')])],
    ['writes a property twice', () => declareRecord('R', [audit.id, whole('n')], { writeOrder: ['id', 'id'] })],
    [
      'leaves a property out of the write order',
      () => declareRecord('R', [audit.id, whole('n')], { writeOrder: ['n'] }),
    ],
  ])('refuses a declaration that %s', (_case, declare) => {
    expect(declare).toThrow(/^R: /);
  });
});
