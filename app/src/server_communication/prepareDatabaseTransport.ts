/** Phones have no long-polling transport to fall back to; nothing to choose. */
export function prepareDatabaseTransport(): void {}
