// Device-information port: the Android device id that adapters may hand their
// network as user id.

export interface AndroidDeviceInfo {
  readonly id?: string | null;
}

export interface DeviceInfoPort {
  androidInfo(): Promise<AndroidDeviceInfo>;
}

/** No device id on this platform. */
export const deviceInfo: DeviceInfoPort = {
  androidInfo: async () => ({}),
};
