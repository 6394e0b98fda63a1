/*
 * Draws a button with an optional decorative icon before its label. The icon is hidden from
 * assistive tech, so the text alone names the button, and each click goes straight to onPressed.
 */
import type { SvgIcon } from '@/components/svg_icon';
import './buttons.css';

export type ZUVOutlinedButtonProps = {
  /** Icon drawn left of the label. */
  iconAsset?: SvgIcon;
  text: string;
  onPressed: () => void;
};

export function ZUVOutlinedButton({ iconAsset: Icon, text, onPressed }: ZUVOutlinedButtonProps) {
  return (
    <button type="button" className="zuv-button zuv-outlined-button" onClick={onPressed}>
      {Icon && <Icon className="zuv-outlined-button__icon" aria-hidden="true" focusable="false" />}
      <span>{text}</span>
    </button>
  );
}
