// A browser sends the click of a press after the pointer lifted; on a touch screen some milliseconds later.
// When the release opened a popup or sheet (a hold that opens a dialog, say), that click would land on
// whatever the new route shows under the finger (its barrier, or one of its buttons). A click whose press
// began before the newest route opened is dropped. Keyboard clicks (detail 0) have no press and pass.
let pressStartedAt = -Infinity;
let routeOpenedAt = -Infinity;
let installed = false;

function install(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const started = () => {
    pressStartedAt = performance.now();
  };
  // Not mousedown: a touch screen sends an emulated one just before its late click.
  document.addEventListener('pointerdown', started, true);
  document.addEventListener('touchstart', started, true);
  document.addEventListener(
    'click',
    (event) => {
      if (event.detail === 0 || pressStartedAt >= routeOpenedAt) return;
      event.stopPropagation();
      event.preventDefault();
    },
    true,
  );
}

/** Notes that a route was just shown: clicks of presses that began before it are dropped. */
export function noteRouteOpened(): void {
  install();
  routeOpenedAt = performance.now();
}
