/** A rectangle on the chart, in CSS pixels, y growing downwards. */
export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** One place a label may take, with the text it would show there. */
export interface LabelCandidate {
  readonly box: Box;
  readonly text: string;
  /** Drawn over its own bar, in white, rather than beside it. */
  readonly inside: boolean;
}

/** A label and the places it may take, best first. */
export interface LabelRequest {
  readonly candidates: readonly LabelCandidate[];
}

export function intersects(a: Box, b: Box): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

function within(box: Box, area: Box): boolean {
  return box.left >= area.left && box.right <= area.right && box.top >= area.top && box.bottom <= area.bottom;
}

/**
 * Where each label goes, in the order asked, which is their order of importance: the first of
 * its candidates that lies within the area and meets neither a label already placed nor an
 * obstacle (a line drawn across the bars). A label with no such place is left out (null): its
 * figure stays in the tooltip and the hidden table, never drawn over another.
 */
export function placeLabels(requests: readonly LabelRequest[], obstacles: readonly Box[], area: Box): (LabelCandidate | null)[] {
  const placed: Box[] = [];
  return requests.map(({ candidates }) => {
    const chosen = candidates.find(
      (candidate) =>
        within(candidate.box, area) &&
        !obstacles.some((obstacle) => intersects(candidate.box, obstacle)) &&
        !placed.some((other) => intersects(candidate.box, other)),
    );
    if (chosen) {
      placed.push(chosen.box);
    }
    return chosen ?? null;
  });
}
