/*
 * Answers each question with its own call to the Capacitor App plugin; nothing is kept, and a
 * failed call rejects the returned promise.
 */
import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { AppInfo } from './app-info';

@Injectable()
export class NativeAppInfo extends AppInfo {
  async getAppName(): Promise<string> {
    return (await App.getInfo()).name;
  }

  async getVersionNumber(): Promise<string> {
    return (await App.getInfo()).version;
  }

  async getVersionCode(): Promise<string> {
    return (await App.getInfo()).build;
  }
}
