// A database server in its own process, so that a test can kill it (SIGKILL) in the middle of writes.
// Usage: node --import tsx serverProcess.ts <dataDir>; prints the port as the first stdout line.
import { startTestDatabase } from './TestDatabase.ts';

const dataDir = process.argv[2];
if (!dataDir) throw new Error('usage: serverProcess.ts <dataDir>');
const server = await startTestDatabase({ dataDir });
process.stdout.write(`${server.port}\n`);
process.on('SIGTERM', () => {
  void server.stop().then(() => process.exit(0));
});
