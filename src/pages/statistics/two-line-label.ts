/** The characters a line of a category label holds beside the bars on a phone. */
export const LABEL_LINE_ROOM = 16;

/**
 * An expense's name for the details chart: whole on one line where it fits, else on two, cut at
 * a space; what still does not fit loses its middle, not its end, which is where similar names
 * ("Expense number 58", "Expense number 59") differ. The hidden table keeps every name whole.
 */
export function twoLineLabel(label: string, room = LABEL_LINE_ROOM): string[] {
  const characters = Array.from(label.trim());
  if (characters.length <= room) {
    return [label.trim()];
  }
  const text = characters.join('');
  // The last space within the first line's room; a name without one is cut at the room.
  const space = text.lastIndexOf(' ', characters.slice(0, room + 1).join('').length - 1);
  const firstEnd = space > 0 ? space : characters.slice(0, room).join('').length;
  const first = text.slice(0, firstEnd).trimEnd();
  const rest = Array.from(text.slice(firstEnd).trim());
  return [first, rest.length <= room ? rest.join('') : middleEllipsis(rest, room)];
}

function middleEllipsis(characters: readonly string[], room: number): string {
  const kept = room - 1;
  const head = Math.floor(kept / 2);
  const tail = kept - head;
  return `${characters.slice(0, head).join('').trimEnd()}…${characters.slice(characters.length - tail).join('').trimStart()}`;
}
