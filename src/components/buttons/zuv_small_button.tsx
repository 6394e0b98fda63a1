import './buttons.css';

export type ZUVSmallButtonProps = {
  text: string;
  onPressed: () => void;
};

export function ZUVSmallButton({ text, onPressed }: ZUVSmallButtonProps) {
  return (
    <button type="button" className="zuv-button zuv-small-button" onClick={onPressed}>
      {text}
    </button>
  );
}
