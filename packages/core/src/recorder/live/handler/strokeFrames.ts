// The shapes of the frames that most of a lesson is made of, checked position by position
// against their records' kinds, so that the records can adopt the frame's lists as they are.
// A frame of any other shape, or one value off, goes the general way, which decodes it to the
// same records or refuses it as it always has.

/** `[[L…],1,T,ID,[[5,[X,Y]],…]]`: an edit of a stroke whose every pair appends a point. */
export function isAppendPointsFrame(array: unknown[]): boolean {
  if (array.length !== 5 || !isAddress(array[0])) return false;
  if (!Number.isInteger(array[1]) || !Number.isInteger(array[2])) return false;
  if (!Number.isInteger(array[3])) return false;
  const pairs = array[4];
  if (!Array.isArray(pairs)) return false;
  for (let i = 0; i < pairs.length; i++) {
    const pair: unknown = pairs[i];
    if (!Array.isArray(pair) || pair.length !== 2 || pair[0] !== 5) return false;
    if (!isDoubles(pair[1], 2)) return false;
  }
  return true;
}

/** `[[L…],4,ID,S,W,N,[…],[R,G,B,A],[X,Y],[W,H]]`: a pen stroke as it starts or is replayed. */
export function isLineFrame(array: unknown[]): boolean {
  if (array.length !== 10 || !isAddress(array[0])) return false;
  if (!Number.isInteger(array[1]) || !Number.isInteger(array[2])) return false;
  if (!Number.isInteger(array[3]) || !Number.isFinite(array[4])) return false;
  if (!Number.isInteger(array[5]) || !Array.isArray(array[6])) return false;
  return isInts(array[7], 4) && isDoubles(array[8], 2) && isDoubles(array[9], 2);
}

function isAddress(value: unknown): boolean {
  return Array.isArray(value) && value.length > 0 && isInts(value, value.length);
}

function isInts(value: unknown, length: number): boolean {
  if (!Array.isArray(value) || value.length !== length) return false;
  for (let i = 0; i < length; i++) if (!Number.isInteger(value[i])) return false;
  return true;
}

function isDoubles(value: unknown, length: number): boolean {
  if (!Array.isArray(value) || value.length !== length) return false;
  for (let i = 0; i < length; i++) if (!Number.isFinite(value[i])) return false;
  return true;
}
