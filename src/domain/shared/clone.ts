/**
 * A deep copy of a record of the document. The running document is observed through
 * proxies, which `structuredClone` refuses; records are plain JSON, so JSON copies them
 * exactly.
 */
export function copyRecord<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}
