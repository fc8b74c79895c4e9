/*
 * Checks the video files in assets/videos against the clip list and the active brand, without
 * running ffmpeg: importing ./draw-videos draws nothing, since its main() runs only when that
 * script is the entry point.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { activeBrandName } from './active-brand';
import { brandComment, instructionClips } from './draw-videos';

const VIDEOS = join(__dirname, '..', 'assets', 'videos');

describe('the instruction videos', () => {
  it('each shipped video was drawn for the brand the settings choose', () => {
    const comment = Buffer.from(brandComment(activeBrandName()), 'utf8');
    const files = readdirSync(VIDEOS).filter((file) => file.endsWith('.mp4'));
    // File names don't depend on the brand, so an empty one will do here.
    expect(files.sort()).toEqual(
      instructionClips('')
        .map((clip) => clip.file)
        .sort(),
    );
    // ffmpeg stores the comment uncompressed, so a byte search finds it.
    expect(files.filter((file) => !readFileSync(join(VIDEOS, file)).includes(comment))).toEqual([]);
  });

  it('name the app only by the brand they are drawn for', () => {
    const texts = instructionClips('某品牌').flatMap((clip) => [clip.title, clip.caption, ...clip.rows]);
    expect(texts.filter((text) => text.includes('某品牌')).length).toBeGreaterThan(0);
    expect(texts.filter((text) => /zudure|青禾语|lumo/i.test(text))).toEqual([]);
  });
});
