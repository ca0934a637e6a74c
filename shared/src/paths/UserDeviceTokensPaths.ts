/** `UserDeviceTokens/<uid>/<deviceId>` = push token: the devices the backend notifies. */
export const UserDeviceTokensPaths = {
  member: (uid: string) => `UserDeviceTokens/${uid}`,
  device: (uid: string, deviceId: string) => `UserDeviceTokens/${uid}/${deviceId}`,
} as const;
