import { Injectable, inject } from '@angular/core';
import { BUILD_INFO } from '../../shared/build-info';
import { AppInfo } from '../../platform/app-info/app-info';

/** What the information screen tells about the app: the device's answers and the build's author details. */
@Injectable({ providedIn: 'root' })
export class ApplicationInformationProvider {
  private readonly appInfo = inject(AppInfo);

  readonly authorName = BUILD_INFO.authorName;
  readonly authorMail = BUILD_INFO.authorMail;

  getAppName(): Promise<string> {
    return this.appInfo.getAppName();
  }

  getVersionNumber(): Promise<string> {
    return this.appInfo.getVersionNumber();
  }

  getVersionCode(): Promise<string> {
    return this.appInfo.getVersionCode();
  }
}
