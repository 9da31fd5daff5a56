/** A small seeded generator, so a failing fuzz case can be replayed from its seed. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A damaged copy: cut short, bits flipped, or both, as a broken upload or a hostile sender makes it. */
export function mutateDrawing(bytes: Uint8Array, random: () => number): Uint8Array {
  let out = Uint8Array.from(bytes);
  const mode = Math.floor(random() * 3);
  if (mode !== 1) out = out.subarray(0, Math.floor(random() * out.length));
  if (mode !== 0) {
    const flips = 1 + Math.floor(random() * 64);
    for (let i = 0; i < flips && out.length > 0; i++) out[Math.floor(random() * out.length)] ^= 1 << Math.floor(random() * 8);
  }
  return out;
}
