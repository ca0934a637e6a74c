/*
 * Turns drag and release callbacks into the position of a row and, once it has slid out, into a
 * collapse that ends with a report to the host. During a drag, dragExtent holds the signed
 * distance in pixels while moveController holds its size as a share of the width. The release
 * decides whether the row runs out or back. When it is out, startResizeAnimation creates
 * resizeController, which from then on refuses new drags. The collapse can also be started
 * directly, with no drag before it.
 */
import { AnimationController } from './AnimationController';
import { QVDismissDirection } from './QVDismissDirection';

export const MOVE_MS = 200;
export const RESIZE_MS = 300;
export const DISMISS_THRESHOLD = 0.4;
const MIN_FLING_VELOCITY = 700;
const MIN_FLING_VELOCITY_DELTA = 400;
const FLING_VELOCITY_SCALE = 1 / 300;

type FlingGestureKind = 'none' | 'forward' | 'reverse';

export interface DismissibleHost {
  /** Width of the row as laid out. */
  width(): number;
  isRtl(): boolean;
  /** The slide turned to the other side (or to none): redraw with `moveSign`. */
  moveSignChanged(): void;
  /** The collapse started: stop showing the child. */
  collapseStarted(): void;
  dismissed(direction: QVDismissDirection | null): void;
}

/**
 * The swipe-to-dismiss row without its view: drag, release, fling and collapse, driven by the
 * gesture callbacks and two animation controllers.
 */
export class DismissibleLogic {
  readonly moveController = new AnimationController(MOVE_MS);
  resizeController: AnimationController | null = null;
  dragExtent = 0;
  dragUnderway = false;
  /** Side the child slides to, as drawn: +1, −1 or 0. */
  moveSign = 0;
  private disposed = false;

  constructor(private readonly host: DismissibleHost) {
    // A drag can push the value to full width while the finger is still down. The collapse then
    // waits for dragEnd, which checks isCompleted itself.
    this.moveController.addStatusListener((status) => {
      if (status === 'completed' && !this.dragUnderway) this.startResizeAnimation();
    });
  }

  get isActive(): boolean {
    return this.dragUnderway || this.moveController.isAnimating;
  }

  extentToDirection(extent: number): QVDismissDirection | null {
    if (extent === 0) return null;
    // The side flips in right-to-left layouts: an extent of +50 is startToEnd when isRtl() is
    // false and endToStart when it is true.
    const toEnd = extent > 0 !== this.host.isRtl();
    return toEnd ? QVDismissDirection.startToEnd : QVDismissDirection.endToStart;
  }

  get dismissDirection(): QVDismissDirection | null {
    return this.extentToDirection(this.dragExtent);
  }

  /** Translation of the child in logical pixels. */
  offset(): number {
    return this.moveController.value * this.moveSign * this.host.width();
  }

  dragStart(): void {
    if (this.resizeController) return;
    this.dragUnderway = true;
    if (this.moveController.isAnimating) {
      // The finger catches the moving row where it is.
      this.dragExtent = this.moveController.value * this.host.width() * Math.sign(this.dragExtent);
      this.moveController.stop();
    } else {
      this.dragExtent = 0;
      this.moveController.value = 0;
    }
    this.updateMoveAnimation();
  }

  dragUpdate(deltaX: number): void {
    if (!this.isActive || this.moveController.isAnimating) return;
    const oldExtent = this.dragExtent;
    this.dragExtent += deltaX;
    // Crossing the start point swaps the side: an extent of 10 with a delta of -110 becomes -100,
    // so moveSign turns from 1 to -1. The value itself carries no sign.
    if (Math.sign(oldExtent) !== Math.sign(this.dragExtent)) this.updateMoveAnimation();
    if (!this.moveController.isAnimating) {
      const width = this.host.width();
      this.moveController.value = width > 0 ? Math.abs(this.dragExtent) / width : 0;
    }
  }

  dragEnd(velocityX: number, velocityY: number): void {
    if (!this.isActive || this.moveController.isAnimating) return;
    this.dragUnderway = false;
    if (this.moveController.isCompleted) {
      this.startResizeAnimation();
      return;
    }
    switch (this.describeFlingGesture(velocityX, velocityY)) {
      case 'forward':
        // Velocity and drag point the same way here, so only the size of dragExtent is lost. The
        // distance stays in moveController.value, from which dragStart rebuilds the extent if the
        // row is caught again.
        this.dragExtent = Math.sign(velocityX);
        this.moveController.fling(Math.abs(velocityX) * FLING_VELOCITY_SCALE);
        break;
      case 'reverse':
        this.dragExtent = Math.sign(velocityX);
        this.moveController.fling(-Math.abs(velocityX) * FLING_VELOCITY_SCALE);
        break;
      case 'none':
        if (!this.moveController.isDismissed) {
          // With a width of 300 the row must be more than 120 pixels out; at exactly 0.4 it goes
          // back.
          if (this.moveController.value > DISMISS_THRESHOLD) this.moveController.forward();
          else this.moveController.reverse();
        }
        break;
    }
  }

  startResizeAnimation(): void {
    // A collapse under way is not started again.
    if (this.resizeController || this.disposed) return;
    const resize = new AnimationController(RESIZE_MS);
    // Set before the host is told, because the view looks for this controller when it reacts to
    // collapseStarted.
    this.resizeController = resize;
    resize.addStatusListener((status) => {
      if (status === 'completed') this.host.dismissed(this.dismissDirection);
    });
    this.host.collapseStarted();
    resize.forward();
  }

  dispose(): void {
    this.disposed = true;
    this.moveController.dispose();
    this.resizeController?.dispose();
  }

  private describeFlingGesture(vx: number, vy: number): FlingGestureKind {
    if (this.dragExtent === 0) return 'none';
    // A fling needs at least 700 sideways and a lead of 400 over the vertical speed. 900 against
    // 600 is none, as the lead is 300; 900 against 100 counts and is scaled to 3.
    if (Math.abs(vx) - Math.abs(vy) < MIN_FLING_VELOCITY_DELTA || Math.abs(vx) < MIN_FLING_VELOCITY) return 'none';
    return this.extentToDirection(vx) === this.dismissDirection ? 'forward' : 'reverse';
  }

  private updateMoveAnimation(): void {
    const sign = Math.sign(this.dragExtent);
    if (sign !== this.moveSign) {
      this.moveSign = sign;
      this.host.moveSignChanged();
    }
  }
}
