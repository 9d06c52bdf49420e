/*
 * Checks the pure text and number work around ffmpeg: the commands that are built, and the values
 * read back from probe records and progress times. No process is started and no file is opened, so
 * the paths are plain strings. Commands are compared as one quoted text and as an argument list,
 * since the two treat quotes differently. The probe cases feed small hand-made records through
 * `videoInformationFrom` and look at the size, rotation, duration and audio flag that come out.
 */
import {
  buildAddAudioCommand,
  buildCompositionFilterGraph,
  buildGenerateCompositionAudioCommand,
  buildRotatedVideoCommand,
  commandArgs,
  commandText,
  parseFrameRate,
  progressFromTime,
  videoInformationFrom,
} from '../ffmpegHelper';
import { decimalText } from '../mediaCommand';

describe('the composition filter graph', () => {
  test.each([
    [
      [
        { startTime: 0, duration: 2.5 },
        { startTime: 4, duration: 1.25 },
      ],
      '[0:a]atrim=start=0:end=2.5,asetpts=PTS-STARTPTS[a0]; [0:a]atrim=start=4:end=5.25,asetpts=PTS-STARTPTS[a1]; [a0][a1]concat=n=2:v=0:a=1[aout]',
    ],
    [
      [{ startTime: 3, duration: 1.5 }],
      '[0:a]atrim=start=3:end=4.5,asetpts=PTS-STARTPTS[a0]; [a0]concat=n=1:v=0:a=1[aout]',
    ],
    [
      [{ startTime: 1.1, duration: 2.2 }],
      '[0:a]atrim=start=1.1:end=3.3000000000000003,asetpts=PTS-STARTPTS[a0]; [a0]concat=n=1:v=0:a=1[aout]',
    ],
  ])('%#', (items, graph) => {
    // `atrim` takes an end time, not a length, so a clip at 4 lasting 1.25 ends at 5.25. Each
    // clip's timestamps restart at zero before `concat` joins them in list order. The sum 1.1 +
    // 2.2 is expected with its floating-point tail, unrounded.
    expect(buildCompositionFilterGraph(items)).toBe(graph);
  });

  test.each([
    [[], 'no clips'],
    [[{ startTime: NaN, duration: 1 }], 'Invalid clip 0'],
    [[{ startTime: 0, duration: 1 }, { startTime: -1, duration: 1 }], 'Invalid clip 1'],
    [[{ startTime: 0, duration: Infinity }], 'Invalid clip 0'],
  ])('refuses %j', (items, message) => {
    // `toThrow` with a string looks for it inside the message. The clip number counts from 0, and
    // a valid first clip does not hide a bad second one.
    expect(() => buildCompositionFilterGraph(items)).toThrow(message);
  });
});

test.each([
  [0, '0'],
  [2.5, '2.5'],
  [3.3000000000000003, '3.3000000000000003'],
  [1e-7, '0.0000001'],
  [1.5e-10, '0.00000000015'],
  [1e21, '1000000000000000000000'],
  [-90, '-90'],
])('decimalText(%p) is %p', (value, text) => {
  // `String` would write 1e-7 and 1e21 with an exponent; the text must be plain digits at both
  // ends of the scale.
  expect(decimalText(value)).toBe(text);
  // Reading the text back must give the very same number, so no digit may be lost on the way.
  expect(Number(text)).toBe(value);
});

describe('command texts and argument lists', () => {
  const graph = '[0:a]atrim=start=3:end=4.5,asetpts=PTS-STARTPTS[a0]; [a0]concat=n=1:v=0:a=1[aout]';

  test('audio', () => {
    const command = buildGenerateCompositionAudioCommand('/v/source.mp4', [{ startTime: 3, duration: 1.5 }], '/c/audio.m4a');
    expect(commandText(command)).toBe(
      `-i "/v/source.mp4" -y -loglevel quiet -filter_complex "${graph}" -map "[aout]" "/c/audio.m4a"`,
    );
    // The list carries the graph and the paths without the quotes that the text form puts around
    // them.
    expect(commandArgs(command)).toEqual([
      '-i', '/v/source.mp4', '-y', '-loglevel', 'quiet', '-filter_complex', graph, '-map', '[aout]', '/c/audio.m4a',
    ]);
  });

  test('rotation', () => {
    const command = buildRotatedVideoCommand('/e/video.mp4', -90, '/e/rotated.mp4');
    expect(commandText(command)).toBe('-i "/e/video.mp4" -loglevel quiet -c copy -metadata:s:v:0 rotate=-90 "/e/rotated.mp4"');
  });

  test('mux: the output stands bare in the text', () => {
    const command = buildAddAudioCommand('/e/audio.m4a', '/e/video.mp4', '/e/out.mp4');
    // The audio path is the first parameter but the second input: the video is input 0 and the
    // audio input 1, which is what the two `-map` values rely on.
    expect(commandText(command)).toBe(
      '-i "/e/video.mp4" -i "/e/audio.m4a" -loglevel quiet -c:v copy -map 0:v:0 -map 1:a:0 /e/out.mp4',
    );
  });

  test('a path with a blank, a quote or a leading "-" stays one argument', () => {
    const source = '/v/my "clip" -y.mp4';
    const args = commandArgs(buildRotatedVideoCommand(source, 90, '/e/out put.mp4'));
    expect(args[1]).toBe(source);
    expect(args[args.length - 1]).toBe('/e/out put.mp4');
    // Nine is the full count for a rotation: the input pair, the log level pair, the copy pair,
    // the metadata pair and the output. A path split at its blank would raise it.
    expect(args).toHaveLength(9);
  });

  test.each(['-y.mp4', 'video.mp4', 'pipe:1', 'file:///e/video.mp4'])('refuses the non-absolute path %p', (path) => {
    // The same path is tried as an input and then as the output, so both places must check it.
    expect(() => buildAddAudioCommand('/e/audio.m4a', path, '/e/out.mp4')).toThrow('Not an absolute file path');
    expect(() => buildAddAudioCommand('/e/audio.m4a', '/e/video.mp4', path)).toThrow('Not an absolute file path');
  });
});

test.each([
  ['60/2', 30],
  ['25/1', 25],
  ['0/0', 0],
  ['30000/1001', 30000 / 1001],
  ['24', 24],
  ['12/0', 12],
  [undefined, 0],
])('parseFrameRate(%p) is %p', (text, fps) => {
  // A zero denominator is not divided by: "12/0" gives 12 and "0/0" gives 0, never Infinity or
  // NaN.
  expect(parseFrameRate(text)).toBe(fps);
});

test.each([
  [10001, 10000, 100],
  [0, 10000, 0],
  [1234.5, 10000, 12],
  [-5, 10000, 0],
  [9999.9, 10000, 99],
  [500, 0, 0],
])('progressFromTime(%p, %p) is %p', (time, duration, progress) => {
  // The percentage is rounded down and held between 0 and 100: 9999.9 of 10000 is still 99, while
  // 10001 gives 100. A duration of 0 gives 0 instead of a division by zero.
  expect(progressFromTime(time, duration)).toBe(progress);
});

describe('probe parsing', () => {
  // `extra` is spread last, so a case can replace the stored width as well as add tags or side
  // data.
  const video = (extra: object) => ({
    format: { duration: '2.002000' },
    streams: [{ codec_type: 'video', width: 1920, height: 1080, r_frame_rate: '30/1', ...extra }],
  });

  test.each([
    ['rotate tag 90', { tags: { rotate: '90' } }, 90, true],
    ['rotate tag -90', { tags: { rotate: '-90' } }, -90, true],
    ['rotate tag 270', { tags: { rotate: '270' } }, 270, true],
    ['rotate tag 180', { tags: { rotate: '180' } }, 180, false],
    ['side data -90', { side_data_list: [{ side_data_type: 'Display Matrix', rotation: -90 }] }, -90, true],
    ['tag wins over side data', { tags: { rotate: '180' }, side_data_list: [{ rotation: 90 }] }, 180, false],
    ['only the first side data entry counts', { side_data_list: [{ side_data_type: 'Other' }, { rotation: 90 }] }, 0, false],
    ['no tags', {}, 0, false],
  ])('%s', (_name, extra, rotation, swapped) => {
    const info = videoInformationFrom(video(extra));
    expect(info.rotation).toBe(rotation);
    // Only a quarter turn swaps the sides; 180 leaves them. The angle itself is passed on as read,
    // so 270 does not become -90.
    expect([info.width, info.height]).toEqual(swapped ? [1080, 1920] : [1920, 1080]);
    // `toBe` is exact, so the expected side repeats the multiplication from seconds to
    // milliseconds instead of a rounded figure.
    expect(info.duration).toBe(2.002 * 1000);
    expect(info.withAudio).toBe(false);
  });

  test.each([
    // Stored 1440 wide, each pixel shown 4/3 as wide: shown 1920 × 1080.
    ['wide pixels', { width: 1440, sample_aspect_ratio: '4:3' }, [1920, 1080]],
    ['narrow pixels', { sample_aspect_ratio: '3:4' }, [1440, 1080]],
    ['wide pixels turned a quarter', { width: 1440, sample_aspect_ratio: '4:3', tags: { rotate: '90' } }, [1080, 1920]],
    ['square pixels', { sample_aspect_ratio: '1:1' }, [1920, 1080]],
    ['an unknown pixel shape', { sample_aspect_ratio: '0:1' }, [1920, 1080]],
    ['a pixel shape that is no ratio', { sample_aspect_ratio: 'N/A' }, [1920, 1080]],
  ])('%s: the size is the shown one', (_name, extra, size) => {
    const info = videoInformationFrom(video(extra));
    // The pixel shape stretches the stored width before a quarter turn swaps the sides: 1440 × 4/3
    // is 1920, and the turn then makes it 1080 by 1920. A ratio with a zero or no numbers leaves
    // the width alone.
    expect([info.width, info.height]).toEqual(size);
  });

  test('the first video stream and any audio stream are read', () => {
    // The audio stream stands first and a second video stream last, so neither the list's first
    // entry nor its last video gives the right answer.
    const info = videoInformationFrom({
      format: { duration: '1.5' },
      streams: [
        { codec_type: 'audio', r_frame_rate: '0/0' },
        { codec_type: 'video', width: 640, height: 480, r_frame_rate: '60/2' },
        { codec_type: 'video', width: 10, height: 10, r_frame_rate: '1/1' },
      ],
    });
    expect(info).toEqual({ duration: 1500, width: 640, height: 480, fps: 30, withAudio: true, rotation: 0 });
  });

  test('no video stream', () => {
    expect(() => videoInformationFrom({ format: {}, streams: [{ codec_type: 'audio' }] })).toThrow('No Video Frame!');
  });
});
