import { GENERATED_BUILD_INFO } from './build-info.generated';

/** Values fixed when the app is built (see tools/build-info.mjs). */
export interface BuildInfo {
  readonly appName: string;
  readonly version: string;
  readonly buildNumber: string;
  readonly authorName: string;
  readonly authorMail: string;
  readonly adUnitId: string;
}

export const BUILD_INFO: BuildInfo = GENERATED_BUILD_INFO;
