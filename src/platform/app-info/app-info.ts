/** The installed app's display name, version number and version code (build number). */
export abstract class AppInfo {
  abstract getAppName(): Promise<string>;
  abstract getVersionNumber(): Promise<string>;
  abstract getVersionCode(): Promise<string>;
}
