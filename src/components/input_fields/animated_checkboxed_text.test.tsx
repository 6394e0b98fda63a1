/*
 * Checks the box as a control that owns its state: initialValue sets the start, and after that
 * only activating the box changes it. The tests read aria-checked, which follows that state, and
 * count onToggle calls, which carry no value.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AnimatedCheckboxedText } from '@/components/input_fields/animated_checkboxed_text';

/**
 * Plain text and a link together, so the tests cover a name put together from several nodes.
 */
const terms = (
  <>
    Strinjam se s <a href="#pogoji">pogoji uporabe</a>
  </>
);

describe('AnimatedCheckboxedText', () => {
  it.each([true, false])('starts as initialValue %s and is named by its text', (initialValue) => {
    render(<AnimatedCheckboxedText initialValue={initialValue} text={terms} onToggle={() => {}} />);
    expect(screen.getByRole('checkbox', { name: 'Strinjam se s pogoji uporabe' })).toHaveAttribute(
      'aria-checked',
      String(initialValue),
    );
  });

  it('calls onToggle on every tap and ends unchecked after two quick taps', async () => {
    const onToggle = vi.fn();
    render(<AnimatedCheckboxedText initialValue={false} text={terms} onToggle={onToggle} />);
    const box = screen.getByRole('checkbox');

    // Two taps flip false to true and back to false; the state updater works from the latest
    // value, so neither tap is lost.
    await userEvent.dblClick(box);

    expect(onToggle).toHaveBeenCalledTimes(2);
    expect(box).toHaveAttribute('aria-checked', 'false');
  });

  it('keeps its own state when the owner re-renders with another initialValue', async () => {
    const { rerender } = render(<AnimatedCheckboxedText initialValue={false} text={terms} onToggle={() => {}} />);
    await userEvent.click(screen.getByRole('checkbox'));

    // The prop is still false while the box is checked, so a component that followed its prop
    // would fall back to unchecked here.
    rerender(<AnimatedCheckboxedText initialValue={false} text={terms} onToggle={() => {}} />);

    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  });

  it('does not toggle on a tap of the text or of a link inside it', async () => {
    const onToggle = vi.fn();
    render(<AnimatedCheckboxedText initialValue={false} text={terms} onToggle={onToggle} />);

    // The text names the box through aria-labelledby rather than a label element, so the browser
    // does not pass clicks on it to the box.
    await userEvent.click(screen.getByText(/Strinjam se/));
    await userEvent.click(screen.getByRole('link', { name: 'pogoji uporabe' }));

    expect(onToggle).not.toHaveBeenCalled();
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
  });

  it('toggles from the keyboard as a native control does', async () => {
    const onToggle = vi.fn();
    render(<AnimatedCheckboxedText initialValue={false} text={terms} onToggle={onToggle} />);

    // The box comes before the link in the document, so one Tab reaches it; Space then clicks it
    // because it is a native button.
    await userEvent.tab();
    await userEvent.keyboard(' ');

    expect(onToggle).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  });
});
