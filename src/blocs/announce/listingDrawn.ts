interface Waiting {
  id: string;
  drawn: Promise<void>;
  resolve: () => void;
}

let waiting: Waiting | null = null;

/**
 * Settles once the listing `id`'s page has drawn what it opens with (the listing or its failure),
 * so that what a first touch fetches besides waits for it. Only the listing touched last is
 * waited for: touching another lets the earlier wait go.
 */
export function whenListingDrawn(id: string): Promise<void> {
  if (waiting?.id === id) return waiting.drawn;
  waiting?.resolve();
  let resolve = () => {};
  const drawn = new Promise<void>((r) => (resolve = r));
  waiting = { id, drawn, resolve };
  return drawn;
}

/** Told by the listing's page once it has drawn the listing `id` (or its failure). */
export function listingDrawn(id: string): void {
  if (waiting?.id !== id) return;
  waiting.resolve();
  waiting = null;
}
