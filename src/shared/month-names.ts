/** The short name of a month in the interface's language ("Jan", "janv."), from the platform's calendar texts. */
export function shortMonthName(month: number, lang: string | undefined): string {
  return new Intl.DateTimeFormat(lang === 'fr' ? 'fr-FR' : 'en-US', { month: 'short' }).format(new Date(2000, month, 1));
}

/** The one-letter name of a month ("J", "F"), from the platform's calendar texts. */
export function narrowMonthName(month: number, lang: string | undefined): string {
  return new Intl.DateTimeFormat(lang === 'fr' ? 'fr-FR' : 'en-US', { month: 'narrow' }).format(new Date(2000, month, 1));
}
