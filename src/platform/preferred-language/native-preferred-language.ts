/*
 * Asks Capacitor's Device plugin for the language tag and turns an empty answer into `undefined`.
 */
import { Injectable } from '@angular/core';
import { Device } from '@capacitor/device';
import { PreferredLanguage } from './preferred-language';

@Injectable()
export class NativePreferredLanguage extends PreferredLanguage {
  async get(): Promise<string | undefined> {
    const { value } = await Device.getLanguageTag();
    return value || undefined;
  }
}
