import { createHash } from 'node:crypto';

import { ObjectNode, type DataNode, type Leaf } from './DataNode.ts';
import { compareKeys } from './Ordering.ts';

function sha1Base64(text: string): string {
  return createHash('sha1').update(text, 'utf8').digest('base64');
}

const scratch = new DataView(new ArrayBuffer(8));
// Below this magnitude the SDK's own float encoding loses bits; it is reproduced there so hashes agree.
const EXACT_FROM = Math.pow(2, -900);

/** The 64-bit IEEE-754 form of `v` as 16 lowercase hex digits, exactly as the SDK spells it. */
export function doubleToHex(v: number): string {
  if (v === 0 || Math.abs(v) >= EXACT_FROM) {
    scratch.setFloat64(0, v);
    return scratch.getUint32(0).toString(16).padStart(8, '0') + scratch.getUint32(4).toString(16).padStart(8, '0');
  }
  return tinyDoubleToHex(v);
}

function tinyDoubleToHex(value: number): string {
  const bias = 1023;
  const sign = value < 0 ? 1 : 0;
  const v = Math.abs(value);
  let exponent: number;
  let fraction: number;
  if (v >= Math.pow(2, 1 - bias)) {
    const ln = Math.min(Math.floor(Math.log(v) / Math.LN2), bias);
    exponent = ln + bias;
    // Math.pow(2, 52 - ln) overflows to Infinity here, which leaves no fraction bits, as in the SDK.
    fraction = Math.round(v * Math.pow(2, 52 - ln) - Math.pow(2, 52));
  } else {
    exponent = 0;
    fraction = Math.round(v / Math.pow(2, 1 - bias - 52));
  }
  let bits = '';
  for (let i = 0; i < 52; i++) {
    bits = (fraction % 2 ? '1' : '0') + bits;
    fraction = Math.floor(fraction / 2);
  }
  let exponentBits = '';
  for (let i = 0; i < 11; i++) {
    exponentBits = (exponent % 2 ? '1' : '0') + exponentBits;
    exponent = Math.floor(exponent / 2);
  }
  const all = String(sign) + exponentBits + bits;
  let hex = '';
  for (let i = 0; i < 64; i += 8)
    hex += parseInt(all.slice(i, i + 8), 2)
      .toString(16)
      .padStart(2, '0');
  return hex;
}

function leafHash(leaf: Leaf): string {
  const type = typeof leaf;
  return sha1Base64(type + ':' + (type === 'number' ? doubleToHex(leaf as number) : String(leaf)));
}

/** SHA-1 of the children in key order, as the SDK's `Node.hash()`; "" for no data. */
export function childrenHash(entries: Iterable<readonly [string, DataNode]>, sorted = false): string {
  const list = sorted ? [...entries] : [...entries].sort((a, b) => compareKeys(a[0], b[0]));
  if (list.length === 0) return '';
  let text = '';
  for (const [key, child] of list) text += ':' + key + ':' + nodeHash(child);
  return sha1Base64(text);
}

/** The hash the SDK computes for the same data (transactions and listen hashes compare it). */
export function nodeHash(node: DataNode | null): string {
  if (node === null) return '';
  if (!(node instanceof ObjectNode)) return leafHash(node);
  node.hash ??= childrenHash(node.children);
  return node.hash;
}
