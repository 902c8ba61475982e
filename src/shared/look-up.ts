/** A text by key in the language in force, its placeholders filled from `params`. */
export type LookUp = (key: string, params?: Readonly<Record<string, string | number>>) => string;

/** The one way code that builds texts (dialogs, toasts, history lines) looks them up. */
export function textLookUp(translate: { getByKeySync(key: string, params?: Readonly<Record<string, string | number>>): string }): LookUp {
  return (key, params) => translate.getByKeySync(key, params);
}
