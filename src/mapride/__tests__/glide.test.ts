/*
 * Steps FrameGlide through hand-fed frame times, so the values it passes on can be compared
 * exactly and no real time passes.
 */
import { manualFrames } from '@/common/ride';
import { easeInOut, FrameGlide } from '../glide';

describe('the marker glide', () => {
  it('eases from one distance to the next over a second, redrawing each frame, and ends once', () => {
    const frames = manualFrames(0);
    const drawn = jest.fn();
    const seen: number[] = [];
    const end = jest.fn();
    new FrameGlide(frames, drawn).glide(1, 2, (v) => void seen.push(v), end);
    // The glide ends at 1000, so the frame at 1250 finds nothing waiting: four draws for five
    // frames.
    for (const t of [250, 500, 750, 1000, 1250]) frames.frameAt(t);
    expect(seen).toEqual([1 + easeInOut(0.25), 1.5, 1 + easeInOut(0.75), 2]);
    expect(drawn).toHaveBeenCalledTimes(4);
    expect(end).toHaveBeenCalledTimes(1);
    expect(frames.waiting).toBe(0);
  });

  it('a newer glide takes over; a glide that lets go stops asking for frames', () => {
    const frames = manualFrames(0);
    const glide = new FrameGlide(frames, () => undefined);
    const first: number[] = [];
    glide.glide(0, 1, (v) => void first.push(v));
    frames.frameAt(500);
    // Returning false is what lets go; the first callback returns undefined and would have been
    // called again at 600 had it not been replaced.
    glide.glide(1, 2, () => false);
    frames.frameAt(600);
    expect(first).toEqual([0.5]);
    expect(frames.waiting).toBe(0);
  });
});
