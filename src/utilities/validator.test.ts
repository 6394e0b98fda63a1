import { describe, expect, it } from 'vitest';
import { isEmail, isValidPassword } from '@/utilities/validator';

describe('isValidPassword', () => {
  it.each<[string, boolean, string]>([
    ['Abcde1/x', true, 'eight characters with every kind, "/" as the special one'],
    ['Geslo123!', true, 'a longer password'],
    ...[...'!@#/$%^&*()'].map((special): [string, boolean, string] => [`Abcdef1${special}`, true, special]),
    ['Abcd1/x', false, 'seven characters that meet every other rule'],
    ['Abcdef1-', false, '"-" is not special'],
    ['Abcdef1.', false, '"." is not special'],
    ['abcdef1!', false, 'no capital letter'],
    ['ABCDEF1!', false, 'no small letter'],
    ['Abcdefg!', false, 'no digit'],
    ['Abcdefg1', false, 'no special character'],
    ['Čćšžđ1!a', false, 'Č is not a capital A-Z'],
    ['ABCDE1!š', false, 'š is not a small a-z'],
    ['', false, 'empty'],
  ])('%s → %s (%s)', (password, expected) => {
    expect(isValidPassword(password)).toBe(expected);
  });
});

describe('isEmail', () => {
  it.each([
    'ana@example.com',
    'ana.novak@example.si',
    'ANA.Novak@Example.COM',
    "o'hara+test@mail.example.org",
    'ana_novak-1@sub-domain.example.co',
    'žiga@šola.si',
    'ana@pošta.slo',
    '"ana novak"@example.com',
    'x@a.b',
    'a@b_c.d~e.com',
  ])('accepts %s', (address) => {
    expect(isEmail(address)).toBe(true);
  });

  it.each([
    ['ana@localhost', 'no dot in the domain'],
    ['ana@example.c1', 'last label ends with a digit'],
    ['ana@example.1c', 'last label begins with a digit'],
    ['ana@-example.com', 'label begins with "-"'],
    ['ana@example-.com', 'label ends with "-"'],
    ['ana@example.com-', 'ends with "-"'],
    ['ana@.example.com', 'empty first label'],
    ['ana..novak@example.com', 'empty run in the local part'],
    ['.ana@example.com', 'local part begins with a dot'],
    ['ana.@example.com', 'local part ends with a dot'],
    ['ana novak@example.com', 'space in the local part'],
    [' ana@example.com', 'leading space'],
    ['ana@example.com ', 'trailing space'],
    ['ana(x)@example.com', 'parentheses are not allowed unquoted'],
    ['ana@@example.com', 'two @'],
    ['@example.com', 'no local part'],
    ['ana@', 'no domain'],
    ['ana', 'no @'],
    ['', 'empty'],
  ])('refuses %s (%s)', (address) => {
    expect(isEmail(address)).toBe(false);
  });

  it('refuses a long malformed domain quickly', () => {
    const address = `a@${'a.'.repeat(120)}1`;
    const started = performance.now();
    expect(isEmail(address)).toBe(false);
    expect(performance.now() - started).toBeLessThan(100);
  });
});
