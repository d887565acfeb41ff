/** An identifier of this installation, stable across runs on the device. */
export interface DeviceId {
  get(): Promise<string>;
}
