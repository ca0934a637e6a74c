import { chmodSync, closeSync, lstatSync, mkdirSync, openSync, readdirSync } from 'node:fs';
import path from 'node:path';

// The data folder holds password hashes, the token signing key and every flat's data: nobody else may read it.
const DIR_MODE = 0o700;
const FILE_MODE = 0o600;

/** Creates `dir` (and its parents) for the owner only; an existing one is made so. */
export function ownerOnlyDir(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: DIR_MODE });
  chmodSync(dir, DIR_MODE);
}

/**
 * Creates `file` empty for the owner only, unless it exists, so that what opens it next (SQLite, which gives its
 * journal files the main file's mode) does not create it readable by everyone.
 */
export function ownerOnlyFile(file: string): void {
  closeSync(openSync(file, 'a', FILE_MODE));
  chmodSync(file, FILE_MODE);
}

/** Makes the data folder and everything in it the owner's only, as folders and files of older versions were not. */
export function ownerOnlyTree(dir: string): void {
  ownerOnlyDir(dir);
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) ownerOnlyTree(full);
    // Links are left alone: their targets may be anything of the owner's.
    else if (entry.isFile() && (lstatSync(full).mode & 0o777) !== FILE_MODE) chmodSync(full, FILE_MODE);
  }
}
