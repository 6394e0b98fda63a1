/** A new map with the entries of `receiver`, overwritten by every entry of `other` (`other` wins on equal keys). */
export function merge<V>(receiver: Readonly<Record<string, V>>, other: Readonly<Record<string, V>>): Record<string, V> {
  return { ...receiver, ...other };
}
