// Device-information port: the Android device id that adapters may hand their
// network as user id.

export interface AndroidDeviceInfo {
  readonly id?: string | null;
}

export interface DeviceInfoPort {
  androidInfo(): Promise<AndroidDeviceInfo>;
}

/** Plain Node (tools, benchmarks): no device id. */
export const deviceInfo: DeviceInfoPort = {
  androidInfo: async () => ({}),
};
