import { SettingTypePrefix } from './setting-type-prefix';

/** The language setting's name, under the user prefix. */
export const LANGUAGE_SETTING_NAME = 'lang';

/** The key the language setting is stored under: the user prefix followed directly by its name ("user_lang"). */
export const LANGUAGE_SETTING_KEY = `${SettingTypePrefix.USER}${LANGUAGE_SETTING_NAME}`;
