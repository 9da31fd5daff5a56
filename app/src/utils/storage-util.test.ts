/*
 * Checks which files the sweep deletes, using seeded drawing records, fake files of chosen ages
 * and a fixed present. A file must be old, inside one of the app's two folders and named by no
 * record before it goes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setTimeSource, type TimeSource } from '../framework/time.ts';
import { drawingTestBed, tearDownDrawingTestBed, type DrawingTestBed } from '../testing/drawing-test-bed.ts';
import { FakeTime } from '../testing/fake-time.ts';
import { STRAY_FILE_MIN_AGE_MS, StorageUtil } from './storage-util.ts';

const NOW = 1_700_000_000_000;
let bed: DrawingTestBed;
let previousTime: TimeSource;

beforeEach(async () => {
  bed = await drawingTestBed();
  previousTime = setTimeSource(new FakeTime(NOW));
});
afterEach(async () => {
  setTimeSource(previousTime);
  await tearDownDrawingTestBed();
});

/** Puts a file last written `age` ms ago. */
function fileAged(path: string, age: number, bytes = 10): void {
  // The fake files take their write time from this clock, separate from the one the sweep reads,
  // so it is set back before each put.
  bed.fake.files.now = () => NOW - age;
  bed.fake.files.put(path, new Uint8Array(bytes));
}

describe('StorageUtil.sweepStrayFiles', () => {
  it('removes old files of the app that no record names, and only those', async () => {
    // One millisecond past the minimum age, so age alone protects none of these files.
    const old = STRAY_FILE_MIN_AGE_MS + 1;
    await bed.seed(
      { name: 'plan.dwg', url: '/documents/imports/a/plan.dwg' },
      { name: 'photo', url: '/documents/image/1-photo.jpg' },
      { name: 'elsewhere.dwg', url: '/external/Download/elsewhere.dwg' },
    );
    fileAged('/documents/imports/a/plan.dwg', old);
    fileAged('/documents/image/1-photo.jpg', old);
    // A further image of the same drawing, saved beside the first.
    fileAged('/documents/image/1-photo-2.jpg', old);
    // No record names this one either, but it lies outside the swept folders.
    fileAged('/external/Download/stray.dwg', old);
    fileAged('/documents/imports/b/half.dwg.1a2b3c4d.part', old, 300);
    fileAged('/documents/imports/c/whole.dwg', old, 4000);
    fileAged('/documents/image/2-gone.jpg', old, 0);
    // Work that may still be under way: its record may not be written yet.
    fileAged('/documents/imports/d/fresh.dwg', STRAY_FILE_MIN_AGE_MS - 1000);

    // The unfinished copy, the whole copy and the empty image go: 300 + 4000 + 0 bytes. The empty
    // one still counts as a file.
    expect(await StorageUtil.sweepStrayFiles()).toEqual({ files: 3, bytes: 4300 });
    expect([...bed.fake.files.files.keys()].sort()).toEqual([
      '/documents/image/1-photo-2.jpg',
      '/documents/image/1-photo.jpg',
      '/documents/imports/a/plan.dwg',
      '/documents/imports/d/fresh.dwg',
      '/external/Download/stray.dwg',
    ]);
  });

  it('removes nothing from an empty or missing folder', async () => {
    // Nothing was put here, so listing the folders must yield no files instead of failing.
    expect(await StorageUtil.sweepStrayFiles()).toEqual({ files: 0, bytes: 0 });
  });
});
