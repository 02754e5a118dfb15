/** What one result shows and the rotation entry to store for its scale. */
export interface RotationPick {
  imageIndex: number;
  textIndex: number;
  /** Picture indexes shown, "/", text indexes shown, each joined by ",". */
  entry: string;
}

/** A stored list of shown indexes, each lowered to the last index; undefined when unreadable. */
function parseShown(text: string, length: number): number[] | undefined {
  const pieces = text.split(',');
  if (pieces.some((piece) => !/^\d+$/.test(piece.trim()))) return undefined;
  return pieces.map((piece) => Math.min(Number(piece.trim()), length - 1));
}

function pickIndex(length: number, random: () => number): number {
  return Math.min(Math.floor(random() * length), length - 1);
}

/** One step of a rotation: no item twice within it, and none twice in a row across two. */
function step(shown: number[], length: number, random: () => number): { pick: number; shown: number[] } {
  const open: number[] = [];
  for (let i = 0; i < length; i++) if (!shown.includes(i)) open.push(i);
  if (open.length === 0) {
    const pick = pickIndex(length, random);
    return { pick, shown: [pick] };
  }
  if (open.length === 1) return { pick: open[0], shown: [open[0]] };
  const pick = open[pickIndex(open.length, random)];
  return { pick, shown: [...shown, pick] };
}

/**
 * Picks the picture and the text of a result from the scale's lists, pictures and texts each on
 * their own rotation. Undefined when a list is empty. A stored entry that cannot be read starts
 * a new rotation rather than blocking the result for good.
 */
export function nextRotation(
  entry: string | undefined,
  imageCount: number,
  textCount: number,
  random: () => number,
): RotationPick | undefined {
  if (imageCount <= 0 || textCount <= 0) return undefined;
  const parts = entry ? entry.split('/') : [];
  const images = parts.length > 0 ? parseShown(parts[0], imageCount) : undefined;
  const texts = parts.length > 0 ? parseShown(parts[parts.length - 1], textCount) : undefined;
  if (!images || !texts) {
    const imageIndex = pickIndex(imageCount, random);
    const textIndex = pickIndex(textCount, random);
    return { imageIndex, textIndex, entry: `${imageIndex}/${textIndex}` };
  }
  const image = step(images, imageCount, random);
  const text = step(texts, textCount, random);
  return {
    imageIndex: image.pick,
    textIndex: text.pick,
    entry: `${image.shown.join(',')}/${text.shown.join(',')}`,
  };
}
