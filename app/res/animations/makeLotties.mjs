#!/usr/bin/env node
// Writes the app's Lottie animations (lotties/<name>_white.json and lotties/<name>_dark.json).
// They are drawn here from plain shapes, so they belong to the app; run this again after a change.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from the script's own location, so it can be run from any working directory. The folder
 * must already exist, because writeFileSync creates no directories.
 */
const out = path.join(path.dirname(fileURLToPath(import.meta.url)), 'lotties');

/**
 * Splits 0xRRGGBB into red, green and blue from 0 to 1, as Lottie wants them, plus full alpha:
 * 0xfccf31 gives 252/255, 207/255, 49/255, 1.
 */
const rgb = (hex) => [((hex >> 16) & 255) / 255, ((hex >> 8) & 255) / 255, (hex & 255) / 255, 1];
const fixed = (k) => ({ a: 0, k });
/**
 * Bézier handles for the stretch between two keyframes: flat at both ends, so movement starts and
 * stops gently.
 */
const ease = { i: { x: [0.33], y: [1] }, o: { x: [0.67], y: [0] } };
/** An animated property from [frame, value] pairs. */
const keys = (...frames) => ({
  a: 1,
  k: frames.map(([t, s], idx) => (idx === frames.length - 1 ? { t, s: [s].flat() } : { t, s: [s].flat(), ...ease })),
});

/**
 * `extra` is spread last, so a caller's property replaces the default of the same key.
 */
const groupTransform = (extra = {}) => ({
  ty: 'tr',
  p: fixed([0, 0]),
  a: fixed([0, 0]),
  s: fixed([100, 100]),
  r: fixed(0),
  o: fixed(100),
  sk: fixed(0),
  sa: fixed(0),
  ...extra,
});
/**
 * The order of `items` matters: a fill or stroke paints the shapes listed before it in the group,
 * and the transform has to close the list.
 */
const group = (nm, items, transform) => ({ ty: 'gr', nm, it: [...items, groupTransform(transform)] });
const ellipse = (size, at = [0, 0]) => ({ ty: 'el', nm: 'ellipse', p: fixed(at), s: fixed([size, size]) });
const rect = (w, h, r, at = [0, 0]) => ({ ty: 'rc', nm: 'rect', p: fixed(at), s: fixed([w, h]), r: fixed(r) });
/**
 * Zero-length handles at each point keep the segments straight.
 */
const polyline = (points, closed = false) => ({
  ty: 'sh',
  nm: 'path',
  ks: fixed({ i: points.map(() => [0, 0]), o: points.map(() => [0, 0]), v: points, c: closed }),
});
/**
 * The handles in `i` and `o` are offsets from the vertex with the same index in `v`, not canvas
 * positions.
 */
const curve = (v, i, o, closed) => ({ ty: 'sh', nm: 'curve', ks: fixed({ v, i, o, c: closed }) });
const fill = (hex) => ({ ty: 'fl', nm: 'fill', c: fixed(rgb(hex)), o: fixed(100), r: 1 });
const stroke = (hex, width) => ({ ty: 'st', nm: 'stroke', c: fixed(rgb(hex)), o: fixed(100), w: fixed(width), lc: 2, lj: 2 });
/**
 * With the start held at 0, raising `end` from 0 to 100 makes a stroke appear to draw itself from
 * its first point.
 */
const trim = (end) => ({ ty: 'tm', nm: 'trim', s: fixed(0), e: end, o: fixed(0), m: 1 });

/**
 * Shapes are drawn around (0, 0), which `position` puts at the middle of the 200 × 200 canvas by
 * default. A plain [x, y] is wrapped as fixed; an animated property has no element 0, so it passes
 * through unchanged. `op` has no default and should equal the animation's length.
 */
function layer(ind, nm, shapes, { position = [100, 100], scale, rotation, opacity, op }) {
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm,
    sr: 1,
    ks: {
      o: opacity ?? fixed(100),
      r: rotation ?? fixed(0),
      p: typeof position[0] === 'number' ? fixed([...position, 0]) : position,
      a: fixed([0, 0, 0]),
      s: scale ?? fixed([100, 100, 100]),
    },
    ao: 0,
    shapes,
    ip: 0,
    op,
    st: 0,
    bm: 0,
  };
}

/**
 * At 30 frames a second, an `op` of 45 lasts 1.5 seconds and one of 60 lasts 2.
 */
function animation(nm, op, layers) {
  // Lottie draws the first layer on top.
  return { v: '5.7.4', fr: 30, ip: 0, op, w: 200, h: 200, nm, ddd: 0, assets: [], layers };
}

const BLUE = 0x5993f1;
const NAVY = 0x142137;
const GREY = 0x434343;
const WHITE = 0xffffff;
const GOLD = 0xfccf31;
const AMBER = 0xe5a50a;
const GREEN = 0x4caf50;

/**
 * The disc grows to 110 % by frame 10 and settles at 100 % by 16. The tick starts at frame 10,
 * once the disc is there to carry it, and is complete at 28.
 */
function checkmark(disc, tick) {
  const op = 45;
  return animation('checkmark_lottie', op, [
    layer(1, 'tick', [group('tick', [polyline([[-34, 2], [-10, 26], [36, -22]]), trim(keys([10, 0], [28, 100])), stroke(tick, 14)])], { op }),
    layer(2, 'disc', [group('disc', [ellipse(150), fill(disc)])], {
      op,
      scale: keys([0, [0, 0, 100]], [10, [110, 110, 100]], [16, [100, 100, 100]]),
    }),
  ]);
}

function reminder(body) {
  const op = 60;
  // The top and side points have mirrored handles that round the bell; the two bottom corners have
  // none, so its base is straight.
  const bell = curve(
    [[0, -52], [38, -8], [50, 34], [-50, 34], [-38, -8]],
    [[-22, 0], [0, -22], [0, 0], [0, 0], [0, 22]],
    [[22, 0], [0, 22], [0, 0], [0, 0], [0, -22]],
    true,
  );
  return animation('reminderLottie', op, [
    layer(1, 'bell', [
      group('clapper', [ellipse(22, [0, 46]), fill(body)]),
      group('body', [bell, fill(body)]),
      group('knob', [ellipse(14, [0, -58]), fill(body)]),
    ], {
      op,
      position: [100, 96],
      rotation: keys([0, 0], [8, 16], [16, -14], [24, 10], [32, -6], [40, 0], [60, 0]),
    }),
  ]);
}

/**
 * The board ends at the 90 % it began with, so its size does not jump on a repeat.
 */
function taskDone(frame, tick) {
  const op = 60;
  return animation('taskdoneLottie', op, [
    layer(1, 'tick', [group('tick', [polyline([[-28, 2], [-8, 22], [30, -18]]), trim(keys([8, 0], [24, 100], [50, 100])), stroke(tick, 12)])], { op }),
    layer(2, 'board', [group('board', [rect(120, 140, 18), stroke(frame, 10)])], {
      op,
      scale: keys([0, [90, 90, 100]], [8, [100, 100, 100]], [50, [100, 100, 100]], [60, [90, 90, 100]]),
    }),
  ]);
}

/**
 * The squash keys match the fall: the coin lands at frame 14 (y 110) flattened to 112 × 88,
 * bounces up to y 90, and lands again at 32 with a weaker 106 × 94. Change both timings together.
 */
function payment(rim, face) {
  const op = 60;
  return animation('paymentLottie', op, [
    layer(1, 'coin', [
      group('mark', [polyline([[0, -26], [0, 26]]), polyline([[-14, -12], [14, -12]]), stroke(rim, 8)]),
      group('face', [ellipse(76), fill(face)]),
      group('rim', [ellipse(100), fill(rim)]),
    ], {
      op,
      position: {
        a: 1,
        k: [
          { t: 0, s: [100, 40, 0], ...ease },
          { t: 14, s: [100, 110, 0], ...ease },
          { t: 24, s: [100, 90, 0], ...ease },
          { t: 32, s: [100, 110, 0], ...ease },
          { t: 60, s: [100, 110, 0] },
        ],
      },
      scale: keys([0, [100, 100, 100]], [14, [112, 88, 100]], [20, [100, 100, 100]], [32, [106, 94, 100]], [38, [100, 100, 100]]),
    }),
  ]);
}

/**
 * The keys become the file names. The coin looks the same in both themes, yet is written under
 * both suffixes so that each theme has its file.
 */
const files = {
  checkmark_lottie_white: checkmark(BLUE, WHITE),
  checkmark_lottie_dark: checkmark(BLUE, NAVY),
  reminderLottie_white: reminder(GREY),
  reminderLottie_dark: reminder(WHITE),
  taskdoneLottie_white: taskDone(GREY, GREEN),
  taskdoneLottie_dark: taskDone(WHITE, GREEN),
  paymentLottie_white: payment(AMBER, GOLD),
  paymentLottie_dark: payment(AMBER, GOLD),
};

for (const [name, json] of Object.entries(files)) {
  writeFileSync(path.join(out, `${name}.json`), JSON.stringify(json) + '\n');
}
console.log(`wrote ${Object.keys(files).length} animations to ${out}`);
