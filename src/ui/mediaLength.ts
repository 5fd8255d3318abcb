// What a player can tell of a video's length. A recording without a length in
// its header reports Infinity or NaN, and 0 before its metadata is in: none of
// these is a length.

/** The first reading that is a real length in seconds, or undefined while none is. */
export function knownLength(...readings: unknown[]): number | undefined {
  for (const r of readings) {
    if (typeof r === 'number' && Number.isFinite(r) && r > 0) return r;
  }
  return undefined;
}
