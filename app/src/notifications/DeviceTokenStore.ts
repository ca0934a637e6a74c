/** Where the backend finds the devices to notify: `UserDeviceTokens/<uid>/<deviceId>` = push token. */
export interface DeviceTokenStore {
  set(uid: string, deviceId: string, token: string): Promise<void>;
  remove(uid: string, deviceId: string): Promise<void>;
}
