/** Removes this device's push token from the signed-in member's tokens. */
export interface DeviceTokenRemover {
  removeDeviceToken(): Promise<void>;
}
