/** Whose setting it is; the stored key is the prefix followed directly by the setting's name. */
export enum SettingTypePrefix {
  USER = 'user_',
  APPLICATION = 'application_',
}
