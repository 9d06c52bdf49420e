import { addCaptionsJs, type Transcription } from '../src/document/captions';
import { emptyProjectData } from '../src/document/__tests__/documentFixtures';
import { addProject, captionStyle, openTestRealm } from '../src/store/__tests__/fixtures';

// Automatic captions from a transcription of many words: the whole edit (memory, sections, store)
// should grow with the words, not faster.

const WORDS_PER_SEGMENT = 12;

function transcription(words: number): Transcription {
  const segments: Transcription['segments'] = [];
  for (let first = 0; first < words; first += WORDS_PER_SEGMENT) {
    const count = Math.min(WORDS_PER_SEGMENT, words - first);
    const list = Array.from({ length: count }, (_, i) => {
      const start = (first + i) * 0.4;
      return { start, end: start + 0.35, text: ` واژه${first + i}` };
    });
    segments.push({ start: list[0].start, end: list[count - 1].end, text: list.map((w) => w.text).join(''), words: list });
  }
  return { language: 'fa', segments };
}

/** Milliseconds for one automatic-caption run into an empty project. */
function run(words: number): number {
  const realm = openTestRealm();
  const projectId = addProject(realm);
  const project = emptyProjectData();
  const data = transcription(words);
  const start = performance.now();
  const added = addCaptionsJs({ projectId, project, data, maxWordPerSentence: 4, realm, template: captionStyle() });
  const ms = performance.now() - start;
  realm.close();
  if (!added) throw new Error('no captions were added');
  return ms;
}

// The machine is shared: a pair's ratio moves by a fifth from round to round.
const ROUNDS = 5;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

test('captions: addCaptionsJs at 100,000 words against 20,000', () => {
  run(2000);
  const small: number[] = [];
  const large: number[] = [];
  const ratios: number[] = [];
  // Each round's pair runs back to back under the same machine load.
  for (let round = 0; round < ROUNDS; round++) {
    small.push(run(20000));
    large.push(run(100000));
    ratios.push(large[round] / small[round]);
  }
  console.log(
    `captions addCaptionsJs: 20,000 words ${(median(small) / 1000).toFixed(2)} s, 100,000 words ${(median(large) / 1000).toFixed(2)} s, ` +
      `ratio ${median(ratios).toFixed(2)} (rounds ${Math.min(...ratios).toFixed(2)} to ${Math.max(...ratios).toFixed(2)}) (goal <= 5)`,
  );
}, 60 * 60 * 1000);
