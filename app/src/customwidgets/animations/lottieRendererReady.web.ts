import { setWasmUrl } from '@lottiefiles/dotlottie-react';

import { once } from '../../state/once';

// The player's WebAssembly renderer, bundled with the app (metro.config.js lists "wasm" as an asset);
// on the web an asset module is the address of the file.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const rendererUrl = require('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm') as string;

/**
 * Points the player at the bundled renderer before the first animation, so that it never fetches
 * one from a CDN. The bytes are handed over as a blob typed application/wasm, which streaming
 * compilation needs whatever type the web server sends.
 */
export const lottieRendererReady: () => Promise<void> = once(async () => {
  const response = await fetch(rendererUrl);
  if (!response.ok) throw new Error(`Lottie renderer ${rendererUrl}: HTTP ${response.status}`);
  const blob = new Blob([await response.arrayBuffer()], { type: 'application/wasm' });
  setWasmUrl(URL.createObjectURL(blob));
});
