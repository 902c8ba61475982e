/** `stem-YYYY-MM-DD.extension`, with the user's local date: the day they see on their calendar. */
export function datedFileName(stem: string, extension: string, now: Date): string {
  const day = [now.getFullYear(), now.getMonth() + 1, now.getDate()].map((part, index) => String(part).padStart(index === 0 ? 4 : 2, '0'));
  return `${stem}-${day.join('-')}.${extension}`;
}
