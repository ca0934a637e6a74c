// What a host other than Cloud Functions mounts (the local server): the functions without their
// Cloud Functions entry points.
export type { AccountAdmin } from './auth/AccountAdmin.ts';
export { BackendFunctions, isFunctionName, type FunctionName } from './BackendFunctions.ts';
export type { ProfilePictures } from './flat/ProfilePictures.ts';
export { readFunctionSettings } from './FunctionSettings.ts';
export type { FunctionResponse } from './http/FunctionCall.ts';
export { DeviceTokens } from './push/DeviceTokens.ts';
export { LocalPushSender } from './push/LocalPushSender.ts';
export { Notifier } from './push/Notifier.ts';
