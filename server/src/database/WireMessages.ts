/** Builders for the JSON text the server sends; data is passed in already serialized. */
export const WireMessages = {
  handshake(now: number, host: string, session: string): string {
    return `{"t":"c","d":{"t":"h","d":{"ts":${now},"v":"5","h":${JSON.stringify(host)},"s":${JSON.stringify(session)}}}}`;
  },

  pong(): string {
    return '{"t":"c","d":{"t":"o","d":{}}}';
  },

  controlError(message: string): string {
    return `{"t":"c","d":{"t":"e","d":${JSON.stringify(message)}}}`;
  },

  reply(request: number, status: string, dataJson: string): string {
    return `{"t":"d","d":{"r":${request},"b":{"s":${JSON.stringify(status)},"d":${dataJson}}}}`;
  },

  /** Replaces the data at `path` (for one query when `tag` is given). */
  data(pathString: string, dataJson: string, tag: number | null): string {
    const t = tag === null ? '' : `,"t":${tag}`;
    return `{"t":"d","d":{"a":"d","b":{"p":${JSON.stringify(pathString)},"d":${dataJson}${t}}}}`;
  },

  /** Sets several locations below `path` at once; entries are [relative path, JSON]. */
  merge(pathString: string, entries: ReadonlyArray<readonly [string, string]>, tag: number | null): string {
    let body = '{';
    for (const [rel, json] of entries) {
      body += (body.length === 1 ? '' : ',') + JSON.stringify(rel) + ':' + json;
    }
    const t = tag === null ? '' : `,"t":${tag}`;
    return `{"t":"d","d":{"a":"m","b":{"p":${JSON.stringify(pathString)},"d":${body}}${t}}}}`;
  },

  /** Cancels a listen; the SDK reports it as permission_denied. */
  revokeListen(pathString: string, wireQuery: Readonly<Record<string, unknown>> | null): string {
    const q = wireQuery === null ? '' : `,"q":[${JSON.stringify(wireQuery)}]`;
    return `{"t":"d","d":{"a":"c","b":{"p":${JSON.stringify(pathString)}${q}}}}`;
  },

  /** Withdraws the connection's auth; the SDK reconnects with a fresh token. */
  revokeAuth(status: string, message: string): string {
    return `{"t":"d","d":{"a":"ac","b":{"s":${JSON.stringify(status)},"d":${JSON.stringify(message)}}}}`;
  },
};
