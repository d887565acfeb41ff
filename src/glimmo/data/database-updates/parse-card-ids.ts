/**
 * The card ids of a deck-details "cards" text ("1;2;3"), in order. Pieces that
 * are no whole decimal number are counted as dropped; empty pieces (a trailing
 * ";", an empty list) are not entries and are skipped.
 */
export function parseCardIds(cards: string): { readonly ids: number[]; readonly dropped: number } {
  const ids: number[] = [];
  let dropped = 0;
  for (const raw of cards.split(";")) {
    const piece = raw.trim();
    if (piece === "") continue;
    const id = /^\d+$/.test(piece) ? Number(piece) : Number.NaN;
    if (Number.isSafeInteger(id)) ids.push(id);
    else dropped++;
  }
  return { ids, dropped };
}
