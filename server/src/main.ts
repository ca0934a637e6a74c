/*
 * Starts the server from the command line and keeps it running until a signal arrives. Faulty
 * settings exit with 2, a taken port or broken rules with 1, each with a one-line message; other
 * errors are rethrown and surface as an unhandled rejection.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { PortInUseError, startServer } from './QuorvinServer.ts';
import { RulesSyntaxError } from './rules/RulesSyntaxError.ts';
import { readSettings, SettingsError } from './settings.ts';

async function main() {
  let settings;
  try {
    settings = readSettings();
  } catch (err) {
    if (err instanceof SettingsError) {
      console.error(`quorvin-server: ${err.message}`);
      process.exit(2);
    }
    throw err;
  }
  try {
    const server = await startServer(settings);
    if (!existsSync(path.join(settings.webDir, 'index.html'))) {
      console.warn(`No web build in ${settings.webDir}; run "npm run build:web" (or "npm start") to serve the app.`);
    }
    console.log(`Quorvin is running at ${server.url}`);
    console.log(`Data folder: ${settings.dataDir}`);
    // Exits only after the server has closed. Because of `once`, a second Ctrl+C during a slow
    // close gets Node's default handling and ends the process at once.
    const stop = () => {
      void server.close().then(() => process.exit(0));
    };
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  } catch (err) {
    if (err instanceof PortInUseError || err instanceof RulesSyntaxError) {
      console.error(`quorvin-server: ${err.message}`);
      process.exit(1);
    }
    throw err;
  }
}

void main();
