/** Tells when the device services can be used. */
export abstract class PlatformReady {
  abstract ready(): Promise<void>;
}
