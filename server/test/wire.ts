// Types of the answers as the tests read them (their members are checked at run time by shapes.ts).

export interface Page<T> {
  count: number;
  next: string | null;
  previous: string | null;
  results: T[];
}
export interface ErrorBody {
  detail: string;
}
/**
 * Base for records with an id and both stamps, which are texts as JSON carries them. Types lacking
 * a stamp, such as Author or Device, stand alone.
 */
export interface Stamped {
  id: number;
  created_at: string;
  updated_at: string;
}
export interface Profile {
  id: number;
  email: string;
  first_name: string;
  last_name: string;
  name: string | null;
  marketingConsent: boolean;
  image: string | null;
}
export interface Author {
  id: number;
  email: string;
  first_name: string;
  last_name: string;
  image: string;
}
/**
 * Serves likes of posts and those nested in a comment alike.
 */
export interface Like extends Stamped {
  avtor: Author;
  objava: number;
}
export interface Comment extends Stamped {
  avtor: Author;
  stevec_vseckov: number;
  besedilo: string;
  objava: number;
  /**
   * A number, as in COMMENT, so tests compare it with a number and not with true or false.
   */
  vseckano_od_mene: number;
  vsecki_komentar: Like[];
}
export interface Picture extends Stamped {
  slika: string;
  objava: number;
}
export interface Post extends Stamped {
  stevec_komentarjev: number;
  stevec_vseckov: number;
  avtor: Author;
  slikaobjave_set: Picture[];
  besedilo: string;
  vseckano_od_mene: number;
  komentar_set: Comment[];
  vsecek_set: Like[];
}
/**
 * avtor is the author's id here, while Post nests a whole Author.
 */
export interface WrittenPost extends Stamped {
  avtor: number;
  besedilo: string;
  stevec_vseckov: number;
  stevec_komentarjev: number;
  /**
   * Entries are texts or numbers, not Picture records, so they have no slika to read.
   */
  slikaobjave_set: (string | number)[];
}
/**
 * Covers two answers: creating gives stevec_vseckov and updating gives stevilo_vseckov. Both are
 * optional, so a test must read the one that belongs to its request.
 */
export interface WrittenComment extends Stamped {
  avtor: number;
  besedilo: string;
  objava: number;
  stevec_vseckov?: number;
  stevilo_vseckov?: number;
}
export interface Program extends Stamped {
  name: string;
}
export interface Week extends Stamped {
  program: number;
  order: number;
}
/**
 * Declares a part of the record; TRAINING in shapes.ts lists the further members.
 */
export interface Training extends Stamped {
  program: number | null;
  week: number | null;
  type: number;
  promo: boolean;
  video_link: string | null;
  video_wave: string | null;
  thumbnail: string;
}
export interface Progress extends Stamped {
  video: number;
  user: number;
  seen: boolean;
}
export interface Episode extends Stamped {
  audio: string;
  duration: number;
}
export interface Recipe extends Stamped {
  category: number;
  ingredients: string;
  instructions: string;
}
export interface NamedCategory {
  id: number;
  name: string;
}
export interface MeasurementCategory {
  id: number;
  unit: string;
  default_value: number;
}
export interface Group extends Stamped {
  date: string;
  user: number;
  /**
   * value may be null, so an entry can exist for a category without a measured number.
   */
  measurements: { id: number; category: number; value: number | null }[];
}
export interface Value extends Stamped {
  value: number | null;
  group: number;
  category: number;
}
export interface Notification extends Stamped {
  text: string;
}
/**
 * Narrower than DEVICE; a test that needs more members declares its own type, as push.test.ts
 * does.
 */
export interface Device {
  id: number;
}
