const pad2 = (value: number): string => String(value).padStart(2, '0');

/**
 * Formats a span given in seconds (fractions are dropped) as "HH:mm:ss", then shortens it: a span under an hour
 * shows as "mm:ss", and a span of whole minutes that still holds hours drops its seconds ("01:30" for 5400 s).
 * Expects a non-negative span.
 */
export function formatDuration(seconds: number): string {
  const total = Math.floor(seconds);
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const secs = total % 60;
  let text = `${pad2(hours)}:${pad2(minutes)}:${pad2(secs)}`;
  if (text.startsWith('00')) {
    text = text.replace('00:', '');
  }
  if (text.endsWith('00') && text.length > 5) {
    text = text.slice(0, -3);
  }
  return text;
}
