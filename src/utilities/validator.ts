const CAPITAL = /[A-Z]/;
const SMALL = /[a-z]/;
const DIGIT = /[0-9]/;
const SPECIAL = /[!@#/$%^&*()]/;

/** At least 8 characters with an A-Z capital, an a-z small letter, a digit and one of ! @ # / $ % ^ & * ( ). */
export function isValidPassword(text: string): boolean {
  return text.length > 7 && CAPITAL.test(text) && SMALL.test(text) && DIGIT.test(text) && SPECIAL.test(text);
}

// \p{L} admits non-ASCII letters (č, š, ž, ...) wherever an ASCII letter may stand.
const ATOM = "[a-z0-9\\p{L}!#$%&'*+\\-/=?^_`{|}~]+";
const QUOTED = '"(?:[^"\\\\\\r\\n]|\\\\[^\\r\\n])+"';
const LOCAL_PART = `(?:${ATOM}(?:\\.${ATOM})*|${QUOTED})`;
const EDGE = '[a-z0-9\\p{L}]';
const INNER = '[a-z0-9\\p{L}\\-._~]';
// Labels may hold dots inside, so any run of labels before the last dot is itself one label: matching it as one
// keeps the expression free of nested repetition (no catastrophic backtracking on long refused input).
const LEADING_LABELS = `${EDGE}(?:${INNER}*${EDGE})?`;
const LAST_LABEL = `\\p{L}(?:${INNER}*\\p{L})?`;
const EMAIL = new RegExp(`^${LOCAL_PART}@${LEADING_LABELS}\\.${LAST_LABEL}$`, 'u');
const MAX_EMAIL_LENGTH = 254;

/** The usual e-mail syntax check on the lower-cased text; a domain without a dot is refused. */
export function isEmail(text: string): boolean {
  const lowered = text.normalize('NFC').toLowerCase();
  return lowered.length <= MAX_EMAIL_LENGTH && EMAIL.test(lowered);
}
