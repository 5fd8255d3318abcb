/**
 * A fresh text of base-36 digits: the digits of a random fraction followed by the
 * current time in milliseconds. Used as the file part of uploaded object names.
 */
export function getUniqueString(): string {
  return Math.random().toString(36).substring(2) + Date.now().toString(36);
}

/**
 * A key for a create that may be repeated (a draft, a notice): the server answers a
 * second create with the same key with the first record. Random digits from the
 * platform's generator where it has one, then the time; 20 to 40 characters.
 */
export function newRepeatKey(): string {
  const bytes = new Uint8Array(12);
  const random = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => void } }).crypto;
  if (random?.getRandomValues) random.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  const digits = Array.from(bytes, (b) => b.toString(36).padStart(2, '0')).join('');
  return digits + Date.now().toString(36);
}
