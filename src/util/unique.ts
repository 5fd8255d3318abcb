/**
 * A fresh text of base-36 digits: the digits of a random fraction followed by the
 * current time in milliseconds. Used as the file part of uploaded object names.
 */
export function getUniqueString(): string {
  return Math.random().toString(36).substring(2) + Date.now().toString(36);
}
