/*
 * Connects Cloud Functions to a single BackendFunctions instance shared by the exports. An HTTPS
 * request is reduced to its method, authorization header and body, and the answer is written back
 * as a status with optional JSON. The two triggers answer no one; they pass ids on to the same
 * backend.
 */
import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getDatabase } from 'firebase-admin/database';
import { getMessaging } from 'firebase-admin/messaging';
import { getStorage } from 'firebase-admin/storage';
import { auth as authTriggers } from 'firebase-functions/v1';
import type { Request } from 'firebase-functions/v2/https';
import { onValueWritten } from 'firebase-functions/v2/database';
import { onRequest } from 'firebase-functions/v2/https';
import type { Response } from 'express';

import { BackendFunctions, type FunctionName } from './BackendFunctions.ts';
import { FirebaseAccountAdmin } from './auth/FirebaseAccountAdmin.ts';
import { firebaseIdTokenVerifier } from './auth/firebaseIdTokenVerifier.ts';
import { FirebaseProfilePictures } from './flat/FirebaseProfilePictures.ts';
import { readFunctionSettings } from './FunctionSettings.ts';
import { DeviceTokens } from './push/DeviceTokens.ts';
import { FcmPushSender } from './push/FcmPushSender.ts';
import { Notifier } from './push/Notifier.ts';

/**
 * Kept for the life of the process and undefined until the first request or event needs it.
 */
let backend: BackendFunctions | undefined;

// Built on the first call, so that loading the module (deploy analysis) needs no project.
function productionBackend(): BackendFunctions {
  // There is no await between this check and the assignment, so two requests arriving together
  // cannot both build a backend and initialise the app twice.
  if (!backend) {
    const app = initializeApp();
    const settings = readFunctionSettings();
    const database = getDatabase(app);
    const auth = getAuth(app);
    backend = new BackendFunctions({
      database,
      accounts: new FirebaseAccountAdmin(auth),
      verifyIdToken: firebaseIdTokenVerifier(auth),
      notifier: new Notifier(new FcmPushSender(getMessaging(app), new DeviceTokens(database)), settings.clickAction),
      pictures: new FirebaseProfilePictures(getStorage(app)),
    });
  }
  return backend;
}

/**
 * Runs while the module loads, but the backend is fetched inside the handler. Moving that call out
 * would initialise the Firebase app during loading.
 */
function httpsFunction(name: FunctionName) {
  return onRequest({ cors: true }, async (req: Request, res: Response) => {
    const answer = await productionBackend().handle(name, {
      method: req.method,
      authorization: req.get('authorization'),
      body: req.body as unknown,
    });
    res.status(answer.status);
    // Without a body the response still has to be ended explicitly, or the client would wait until
    // the request times out.
    if (answer.body === undefined) res.end();
    else res.json(answer.body);
  });
}

/**
 * The export's name is what gets deployed, and the string selects the backend operation, so the
 * two have to agree on each of these lines. A new backend function needs its own line here.
 */
export const grantAccess = httpsFunction('grantAccess');
export const sendNotificationToUsers = httpsFunction('sendNotificationToUsers');
export const sendMessage2 = httpsFunction('sendMessage2');
export const sendBuyItemsAdded3 = httpsFunction('sendBuyItemsAdded3');
export const deletePayment = httpsFunction('deletePayment');
export const moveOutUser = httpsFunction('moveOutUser');
export const onBannerClick = httpsFunction('onBannerClick');

/** A flatmate's move-out is a plain database write; this ends the moved-out member's access to the pictures. */
export const onResidentWritten = onValueWritten('/Flats/{flatId}/residents/{uid}', async (event) => {
  // A resident record that did not exist before reads as null, which counts as not former.
  const before = event.data.before.child('former').val() as unknown;
  const after = event.data.after.child('former').val() as unknown;
  // Lets through only the change to former. Null to true goes on; true to true, a later edit of a
  // former resident, stops here, and so does true to null, when the flag or the whole record is
  // removed.
  if (after !== true || before === true) return;
  await productionBackend().residentWritten(event.params.flatId, event.params.uid);
});

/** An account deleted without the backend (the app's start screen) leaves no e-mail or picture in its old flat. */
export const onAccountDeleted = authTriggers.user().onDelete(async (user) => {
  await productionBackend().userDeleted(user.uid);
});
