/**
 * Request fields of a web-service call and the checks handlers run on them. A failed check
 * throws BadInput, which the endpoint turns into a 400 reply with the message.
 */

/** Form fields by name; repeated fields and `name[]` fields are lists under the bare name. */
export type Fields = Record<string, string | string[]>;

export class BadInput extends Error {
  override name = 'BadInput';
}

/**
 * Reads a URL-encoded form body. The object has no prototype, so field names such as
 * "__proto__" or "toString" are plain fields and never reach Object.prototype.
 */
export function parseFields(body: string): Fields {
  const fields: Fields = Object.create(null) as Fields;
  for (const [rawName, value] of new URLSearchParams(body)) {
    const isList = rawName.endsWith('[]');
    const name = isList ? rawName.slice(0, -2) : rawName;
    if (name === '') continue;
    const seen = Object.hasOwn(fields, name) ? fields[name] : undefined;
    if (seen === undefined) fields[name] = isList ? [value] : value;
    else if (Array.isArray(seen)) seen.push(value);
    else fields[name] = [seen, value];
  }
  return fields;
}

function single(fields: Fields, name: string): string | undefined {
  if (!Object.hasOwn(fields, name)) return undefined;
  const value = fields[name];
  if (Array.isArray(value)) throw new BadInput(`${name} must be a single value`);
  return value;
}

const INTEGER = /^-?\d{1,16}$/;

function toInt(name: string, text: string): number {
  const value = Number(text);
  if (!INTEGER.test(text) || !Number.isSafeInteger(value)) throw new BadInput(`${name} must be a whole number`);
  return value;
}

/** A whole number that must be given. */
export function requireInt(fields: Fields, name: string): number {
  const text = single(fields, name);
  if (text === undefined || text === '') throw new BadInput(`${name} is required`);
  return toInt(name, text);
}

/** A whole number, or `fallback` when the field is missing or empty (the app sends unset values empty). */
export function optionalInt(fields: Fields, name: string, fallback: number): number {
  const text = single(fields, name);
  return text === undefined || text === '' ? fallback : toInt(name, text);
}

/** A text, or `fallback` when the field is missing. */
export function optionalText(fields: Fields, name: string, fallback = ''): string {
  return single(fields, name) ?? fallback;
}

/** The values of a list field (sent as `name[]`); a single plain field counts as a list of one. */
export function listOf(fields: Fields, name: string): string[] {
  if (!Object.hasOwn(fields, name)) return [];
  const value = fields[name];
  return Array.isArray(value) ? [...value] : [value as string];
}

/** A list of whole numbers; every element must be one. */
export function listOfInts(fields: Fields, name: string): number[] {
  return listOf(fields, name).map((text) => toInt(name, text));
}
