/*
 * Renders ZUVTextField in a DOM and drives it with user-event, checking what a user or a screen
 * reader would meet: roles, names, focus, attributes and the callbacks' arguments. Each test
 * renders its own field, so no text or focus is carried from one to the next. Class names are
 * queried only for parts that have no role of their own, such as the box outline and the focus
 * layer.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ZUVTextField } from '@/components/input_fields/zuv_text_field';

describe('ZUVTextField', () => {
  it('uses its caption as the accessible name and starts with initialText, read only once', () => {
    const { rerender } = render(<ZUVTextField label="E-pošta" initialText="ana@example.com" onChanged={() => {}} />);
    expect(screen.getByRole('textbox', { name: 'E-pošta' })).toHaveValue('ana@example.com');

    // Rerendering keeps the same component instance, and useState ignores its argument after the
    // first render, so the new initialText has no effect.
    rerender(<ZUVTextField label="E-pošta" initialText="other@example.com" onChanged={() => {}} />);
    expect(screen.getByRole('textbox', { name: 'E-pošta' })).toHaveValue('ana@example.com');
  });

  it('trims on the action key, writes the trimmed text back and submits it, while onChanged saw the spaces', async () => {
    const onChanged = vi.fn();
    const onSubmitted = vi.fn();
    render(<ZUVTextField label="Ime" onChanged={onChanged} onSubmitted={onSubmitted} />);
    const input = screen.getByRole('textbox', { name: 'Ime' });

    // Typing fires onChanged once per character with the whole value so far. As the text begins
    // with two spaces, no partial value equals "Ana", which is what gives the last assertion of
    // this test its meaning.
    await userEvent.type(input, '  Ana  ');
    expect(onChanged).toHaveBeenLastCalledWith('  Ana  ');
    await userEvent.type(input, '{Enter}');

    // The trimmed text gets here through setText, not through an edit, so React fires no change
    // event and onChanged stays silent.
    expect(input).toHaveValue('Ana');
    expect(onSubmitted).toHaveBeenCalledExactlyOnceWith('Ana');
    expect(onChanged).not.toHaveBeenCalledWith('Ana');
  });

  // A form with a single text field submits on Enter even without a submit button, so it is the
  // preventDefault in the field's key handler that keeps onSubmit uncalled.
  it('does not submit a surrounding form on the action key', async () => {
    const onSubmit = vi.fn((event: Event) => event.preventDefault());
    render(
      <form onSubmit={(event) => onSubmit(event.nativeEvent)}>
        <ZUVTextField label="Ime" onChanged={() => {}} />
      </form>,
    );

    await userEvent.type(screen.getByRole('textbox', { name: 'Ime' }), 'Ana{Enter}');

    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('moves to the next field with action "next" and lets go of the focus with "done"', async () => {
    // The second field leaves textInputAction out and so gets the default "done". Order matters:
    // focusNextInput takes the input that follows in the document.
    render(
      <>
        <ZUVTextField label="Ime" textInputAction="next" onChanged={() => {}} />
        <ZUVTextField label="Priimek" onChanged={() => {}} />
      </>,
    );
    const first = screen.getByRole('textbox', { name: 'Ime' });
    const second = screen.getByRole('textbox', { name: 'Priimek' });
    expect(first).toHaveAttribute('enterkeyhint', 'next');
    expect(second).toHaveAttribute('enterkeyhint', 'done');

    await userEvent.type(first, 'Ana{Enter}');
    expect(second).toHaveFocus();

    await userEvent.type(second, 'Novak{Enter}');
    expect(second).not.toHaveFocus();
  });

  // undefined means no error, an empty string means a red outline without a line, and a text means
  // both. The middle row separates the check for undefined from the check for an empty text.
  it.each([
    { errorText: undefined, invalid: false, line: null },
    { errorText: '', invalid: true, line: null },
    { errorText: 'Vnesite veljaven e-poštni naslov', invalid: true, line: 'Vnesite veljaven e-poštni naslov' },
  ])('with errorText $errorText: red outline $invalid, error line $line', ({ errorText, invalid, line }) => {
    const { container } = render(<ZUVTextField label="E-pošta" errorText={errorText} onChanged={() => {}} />);
    const input = screen.getByRole('textbox', { name: 'E-pošta' });

    expect(container.querySelector('.zuv-text-field__box--error') !== null).toBe(invalid);
    expect(input.getAttribute('aria-invalid') === 'true').toBe(invalid);
    if (line === null) {
      expect(container.querySelector('.zuv-text-field__error')).toBeNull();
      // Without an error line there is no element with errorId, so the input must not refer to
      // one.
      expect(input).not.toHaveAttribute('aria-describedby');
    } else {
      // The description is looked up through aria-describedby, so this also proves that the
      // input's reference and the paragraph's id match.
      expect(input).toHaveAccessibleDescription(line);
      // The line appears inside a polite live region that was there before it, so it is announced.
      expect(screen.getByText(line).closest('[aria-live="polite"]')).not.toBeNull();
    }
  });

  it('hides a secret text and flips it with the show/hide button, keeping the focus in the input', async () => {
    render(<ZUVTextField label="Geslo" isHidden onChanged={() => {}} />);
    // A password input has no textbox role, so the label is used to find it. The same element then
    // serves for both types.
    const input = screen.getByLabelText('Geslo');
    expect(input).toHaveAttribute('type', 'password');

    await userEvent.click(input);
    // The button cancels mousedown, whose default action would take the focus away from the input.
    await userEvent.click(screen.getByRole('button', { name: 'Pokaži geslo' }));
    expect(input).toHaveAttribute('type', 'text');
    expect(input).toHaveFocus();

    await userEvent.click(screen.getByRole('button', { name: 'Skrij geslo' }));
    expect(input).toHaveAttribute('type', 'password');
  });

  it('draws no show/hide button for a plain field', () => {
    render(<ZUVTextField label="Ime" onChanged={() => {}} />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('gives the input the focus on a tap anywhere on the box', async () => {
    const { container } = render(<ZUVTextField label="Ime" onChanged={() => {}} />);
    // The layer is drawn only while the input lacks focus, so it has to be found before the tap;
    // the tap itself makes it go away.
    const layer = container.querySelector('.zuv-text-field__focus-layer');
    expect(layer).not.toBeNull();

    await userEvent.click(layer as Element);

    expect(screen.getByRole('textbox', { name: 'Ime' })).toHaveFocus();
    expect(container.querySelector('.zuv-text-field__focus-layer')).toBeNull();
  });

  // The first row checks the defaults; each of the others changes one prop, showing that the
  // keyboard type and the capitalisation don't affect each other.
  it.each([
    { props: {}, inputMode: 'text', autoCapitalize: 'none' },
    { props: { keyboardType: 'email' as const }, inputMode: 'email', autoCapitalize: 'none' },
    { props: { textCapitalization: 'words' as const }, inputMode: 'text', autoCapitalize: 'words' },
  ])('asks for the keyboard $inputMode with capitalisation $autoCapitalize', ({ props, inputMode, autoCapitalize }) => {
    render(<ZUVTextField label="Polje" onChanged={() => {}} {...props} />);
    const input = screen.getByRole('textbox', { name: 'Polje' });

    expect(input).toHaveAttribute('inputmode', inputMode);
    expect(input).toHaveAttribute('autocapitalize', autoCapitalize);
    expect(input).toHaveAttribute('autocorrect', 'off');
  });
});
