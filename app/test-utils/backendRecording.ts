import { BackendRequest } from '../src/server_communication/BackendRequest';
import { startRequestRecorder, type RecordedRequest, type RequestRecorder } from './requestRecorder';

const DEFAULT_REPLY = { status: 200, body: '{"ok":true}' };

/**
 * Sends the app's backend requests to `address` (the local server's functions, say) with the ID token
 * that `idToken` gives; the function it returns sends them back where they went before.
 */
export function sendBackendRequestsTo(address: string, idToken: () => Promise<string | null>): () => void {
  const previous = BackendRequest.target;
  BackendRequest.target = { baseAddress: () => address, idToken };
  return () => {
    BackendRequest.target = previous;
  };
}

/** The request recorder that stands in for the backend, and where the app's backend requests go. */
export interface BackendRecording {
  readonly url: string;
  /** What the backend received in this test. */
  readonly requests: RecordedRequest[];
  /** Status and body of the next answers; back to the default before each test. */
  reply: { status: number; body: string };
  /** Sends the app's backend requests to `address` (the local server, a dead address, the recorder again). */
  at(address: string): void;
}

/**
 * The backend replaced by a request recorder for the calling test file: started before its first test,
 * closed after its last. Before each test it is emptied, answers `reply`, and the app's backend requests
 * go to it with the ID token that `idToken` gives.
 */
export function recordBackendRequests(
  idToken: () => Promise<string | null>,
  reply: { status: number; body: string } = DEFAULT_REPLY,
): BackendRecording {
  let recorder: RequestRecorder | undefined;
  const running = (): RequestRecorder => {
    if (!recorder) throw new Error('the backend recorder is not running');
    return recorder;
  };
  const at = (address: string): void => {
    sendBackendRequestsTo(address, idToken);
  };
  beforeAll(async () => {
    recorder = await startRequestRecorder();
  });
  afterAll(async () => {
    await recorder?.close();
  });
  beforeEach(() => {
    const current = running();
    current.requests.length = 0;
    current.reply = { ...reply };
    at(current.url);
  });
  return {
    get url() {
      return running().url;
    },
    get requests() {
      return running().requests;
    },
    get reply() {
      return running().reply;
    },
    set reply(next) {
      running().reply = next;
    },
    at,
  };
}
