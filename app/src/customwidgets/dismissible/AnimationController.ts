/**
 * Moves a number between 0 and 1 over time and tells listeners about each new value and status. A
 * simulation maps elapsed seconds to a position: a straight line for forward and reverse, a spring
 * for a fling. Starting one replaces the one in progress, and then every animation frame reads the
 * clock, updates the value and asks for another frame until the simulation is done. Within a frame
 * the value listeners run before the status listeners, so a listener for the end already sees the
 * final value.
 */
export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

type ValueListener = (value: number) => void;
type StatusListener = (status: AnimationStatus) => void;

interface Simulation {
  x(seconds: number): number;
  isDone(seconds: number): boolean;
}

// The standard fling: a critically damped spring (mass 1, stiffness 500) aiming just past the end.
const FLING_STIFFNESS = 500;
/**
 * Serves both as the overshoot of the target and as the distance at which the spring counts as
 * done. Aiming at 1.01 and stopping within 0.01 ends the fling just as it reaches 1.
 */
const FLING_TOLERANCE = 0.01;

/**
 * Milliseconds. Only differences are used, so it does not matter where either clock starts.
 */
function now(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

class TweenSimulation implements Simulation {
  constructor(
    private readonly from: number,
    private readonly to: number,
    private readonly seconds: number,
  ) {}
  x(t: number): number {
    // Also covers a distance or duration of zero, which would otherwise divide by zero. From 0.25
    // to 1 in 0.15 seconds, the position after 0.05 seconds is 0.25 + 0.75 / 3 = 0.5.
    if (this.seconds <= 0 || t >= this.seconds) return this.to;
    return this.from + ((this.to - this.from) * t) / this.seconds;
  }
  isDone(t: number): boolean {
    return t >= this.seconds;
  }
}

/**
 * Closed solution of the spring, so a position depends on the time alone and late or dropped
 * frames do not distort the path. The two constants follow from the start: at time 0 the position
 * is start and the speed is velocity.
 */
class CriticalSpringSimulation implements Simulation {
  private readonly r = Math.sqrt(FLING_STIFFNESS);
  private readonly c1: number;
  private readonly c2: number;
  constructor(
    start: number,
    velocity: number,
    private readonly end: number,
  ) {
    this.c1 = start - end;
    this.c2 = velocity + this.r * this.c1;
  }
  x(t: number): number {
    return this.end + (this.c1 + this.c2 * t) * Math.exp(-this.r * t);
  }
  isDone(t: number): boolean {
    return Math.abs(this.x(t) - this.end) <= FLING_TOLERANCE;
  }
}

/** A value from 0 to 1 driven over time, with the statuses and the fling of the usual animation framework. */
export class AnimationController {
  private _value = 0;
  private _status: AnimationStatus = 'dismissed';
  /**
   * Picks the status while moving and at the end; a value set by hand between 0 and 1 takes its
   * status from it too.
   */
  private forwardDirection = true;
  /**
   * Null means that nothing is running.
   */
  private simulation: Simulation | null = null;
  private startedAt = 0;
  private frame: ReturnType<typeof requestAnimationFrame> | null = null;
  private readonly valueListeners = new Set<ValueListener>();
  private readonly statusListeners = new Set<StatusListener>();

  constructor(readonly durationMs: number) {}

  get value(): number {
    return this._value;
  }

  /** Jumps to `v` (clamped to 0..1), stopping any animation. */
  set value(v: number) {
    // Otherwise a frame already requested would overwrite the new value.
    this.stop();
    this.setValueAndStatus(v);
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this.simulation !== null;
  }

  get isCompleted(): boolean {
    return this._status === 'completed';
  }

  get isDismissed(): boolean {
    return this._status === 'dismissed';
  }

  addListener(l: ValueListener): () => void {
    this.valueListeners.add(l);
    return () => this.valueListeners.delete(l);
  }

  addStatusListener(l: StatusListener): () => void {
    this.statusListeners.add(l);
    return () => this.statusListeners.delete(l);
  }

  forward(): void {
    this.forwardDirection = true;
    this.animateTo(1);
  }

  reverse(): void {
    this.forwardDirection = false;
    this.animateTo(0);
  }

  /** Springs toward the end (positive velocity, per second) or the start (negative). */
  fling(velocity: number): void {
    this.forwardDirection = velocity >= 0;
    const target = this.forwardDirection ? 1 + FLING_TOLERANCE : -FLING_TOLERANCE;
    this.run(new CriticalSpringSimulation(this._value, velocity, target));
  }

  /**
   * Leaves value and status as they are: stopped at 0.4 on the way up, the status stays "forward"
   * although isAnimating is false.
   */
  stop(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    this.simulation = null;
  }

  dispose(): void {
    this.stop();
    this.valueListeners.clear();
    this.statusListeners.clear();
  }

  private animateTo(target: number): void {
    // The time left is the share of the whole distance still to go.
    const seconds = (this.durationMs / 1000) * Math.abs(target - this._value);
    this.run(new TweenSimulation(this._value, target, seconds));
  }

  private run(simulation: Simulation): void {
    this.stop();
    this.simulation = simulation;
    this.startedAt = now();
    this.setStatus(this.forwardDirection ? 'forward' : 'reverse');
    this.schedule();
  }

  private schedule(): void {
    this.frame = requestAnimationFrame(() => this.tick());
  }

  private tick(): void {
    const simulation = this.simulation;
    // A status listener may stop the animation while its start is being announced; the frame
    // requested right after that ends here.
    if (!simulation) return;
    const t = (now() - this.startedAt) / 1000;
    // Clamping hides the fling's overshoot from listeners and lets it end on exactly 0 or 1.
    this.setValue(Math.min(1, Math.max(0, simulation.x(t))));
    if (simulation.isDone(t)) {
      // Cleared before the status goes out, so that a listener may start the next animation
      // without it being wiped afterwards.
      this.simulation = null;
      this.frame = null;
      this.setStatus(this.forwardDirection ? 'completed' : 'dismissed');
    } else {
      this.schedule();
    }
  }

  private setValueAndStatus(v: number): void {
    this.setValue(Math.min(1, Math.max(0, v)));
    this.setStatus(
      this._value === 0 ? 'dismissed' : this._value === 1 ? 'completed' : this.forwardDirection ? 'forward' : 'reverse',
    );
  }

  private setValue(v: number): void {
    if (v === this._value) return;
    this._value = v;
    // Goes through a copy, so listeners added or removed during the round do not change who is
    // called in it.
    for (const l of [...this.valueListeners]) l(v);
  }

  private setStatus(s: AnimationStatus): void {
    if (s === this._status) return;
    this._status = s;
    for (const l of [...this.statusListeners]) l(s);
  }
}
