import timeHelper from '../timeHelper';
import stringHelper from '../stringHelper';
import { isWorkletFunction } from 'react-native-worklets';

describe('timeHelper.msToTimeString', () => {
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [1000, '00:01'],
    [59999, '00:59'],
    [61250, '01:01'],
    [599999, '09:59'],
    [3599999, '59:59'],
    [3600000, '01:00:00'],
    [3725000, '01:02:05'],
    [86399999, '23:59:59'],
    [360000000, '100:00:00'],
    [-500, '00:00'],
  ])('%p ms -> %s', (ms, text) => {
    expect(timeHelper.msToTimeString(ms)).toBe(text);
  });
});

describe('timeHelper.msToTimeStringWithHundredths', () => {
  it.each([
    [0, '00:00.0'],
    [59, '00:00.0'],
    [600, '00:00.6'],
    [1999, '00:01.9'],
    [1234.5, '00:01.2'],
    [61250, '01:01.2'],
    [3599999, '59:59.9'],
    [3600000, '00:00.0'],
    [3725000, '02:05.0'],
    [-1250, '-00:01.2'],
  ])('%p ms -> %s', (ms, text) => {
    expect(timeHelper.msToTimeStringWithHundredths(ms)).toBe(text);
  });
});

describe('stringHelper.toPerisanDigit', () => {
  it.each<[string | number, string]>([
    [120, '۱۲۰'],
    ['02:00', '۰۲:۰۰'],
    ['01:02:05', '۰۱:۰۲:۰۵'],
    ['7/12', '۷/۱۲'],
    ['1.2.3', '۱.۲.۳'],
    [-3, '-۳'],
    ['abc', 'abc'],
    // Persian and Arabic-Indic digits already there stay as they are.
    ['۱2٣', '۱۲٣'],
    ['', ''],
  ])('%p -> %s', (value, text) => {
    expect(stringHelper.toPerisanDigit(value)).toBe(text);
  });

  it('uses U+06F0..U+06F9', () => {
    expect([...stringHelper.toPerisanDigit('0123456789')].map((c) => c.codePointAt(0))).toEqual(
      Array.from({ length: 10 }, (_, i) => 0x06f0 + i),
    );
  });
});

describe('stringHelper.hasVisibleCharacter', () => {
  it.each<[string, string, boolean]>([
    ['the empty text', '', false],
    ['spaces and a line break', ' \n\u00a0', false],
    ['a lone ZWNJ', '\u200c', false],
    ['a ZWJ between spaces', ' \u200d ', false],
    ['direction marks and an isolate', '\u200f\u200e\u2067\u2069', false],
    ['a variation selector and a byte order mark', '\ufe0f\ufeff', false],
    ['a Persian letter', 'ب', true],
    ['a ZWNJ inside a word', 'می\u200cروم', true],
    ['a tatweel alone', '\u0640', true],
    ['a digit', '۱', true],
    ['an emoji', '🙂', true],
  ])('%s', (_, text, visible) => {
    expect(stringHelper.hasVisibleCharacter(text)).toBe(visible);
  });
});

describe('thread use', () => {
  it('the three functions are worklets, callable on the drawing thread', () => {
    for (const fn of [timeHelper.msToTimeString, timeHelper.msToTimeStringWithHundredths, stringHelper.toPerisanDigit]) {
      expect(isWorkletFunction(fn)).toBe(true);
    }
  });
});
