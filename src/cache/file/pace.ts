import { nextTask } from '../../lib/nextTask';
import type { Progress } from './DiaryFile';

/**
 * How long reading a file keeps the page busy at a time: a slow phone then still draws the progress
 * and takes a tap well within a tenth of a second.
 */
const SLICE_MS = 40;

/**
 * Long work on the page in slices: the work asks `due()` as it goes and, when its slice has had its
 * time, awaits `breathe`, which tells how far it is and lets the page draw before the next slice.
 */
export class Pace {
  private sliceStart = performance.now();

  constructor(private readonly progress: Progress = () => {}) {}

  /** Whether the slice running has had its time. */
  due(): boolean {
    return performance.now() - this.sliceStart >= SLICE_MS;
  }

  /** Tells how far the work is (0 to 1) and lets the page run. */
  async breathe(fraction: number): Promise<void> {
    this.progress(fraction);
    await nextTask();
    this.sliceStart = performance.now();
  }
}
