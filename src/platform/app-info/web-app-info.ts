import { Injectable } from '@angular/core';
import { BUILD_INFO } from '../../shared/build-info';
import { AppInfo } from './app-info';

/** In a browser the app's name, version and build number are those it was built with. */
@Injectable()
export class WebAppInfo extends AppInfo {
  getAppName(): Promise<string> {
    return Promise.resolve(BUILD_INFO.appName);
  }

  getVersionNumber(): Promise<string> {
    return Promise.resolve(BUILD_INFO.version);
  }

  getVersionCode(): Promise<string> {
    return Promise.resolve(BUILD_INFO.buildNumber);
  }
}
