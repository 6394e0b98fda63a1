import CheckboxCheckmark from '@/assets/icons/checkbox-checkmark.svg?react';

/** A 20 px round check mark: filled black when done, a faint ring otherwise; the tick is white in both. */
export function Checkmark({ isChecked }: { isChecked: boolean }) {
  return (
    <span
      className="zuv-checkmark"
      data-checked={isChecked ? 'true' : 'false'}
      role="img"
      aria-label={isChecked ? 'Opravljeno' : 'Ni opravljeno'}
    >
      <CheckboxCheckmark aria-hidden="true" width={20} height={20} />
    </span>
  );
}
