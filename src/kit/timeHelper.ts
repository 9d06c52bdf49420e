// Clock texts from milliseconds. Both run on the drawing thread (ruler labels,
// every frame) and the logic thread, so they use integer arithmetic only.

/** Left-fills a whole number with "0" to at least `width` characters. */
function pad(value: number, width = 2): string {
  'worklet';
  let text = String(value);
  while (text.length < width) text = '0' + text;
  return text;
}

/** "mm:ss", or "hh:mm:ss" from one hour on; negative times count as 0. */
function msToTimeString(ms: number): string {
  'worklet';
  const total = Math.floor(Math.max(0, ms) / 1000);
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  if (hours > 0) return pad(hours) + ':' + pad(minutes) + ':' + pad(seconds);
  return pad(minutes) + ':' + pad(seconds);
}

/** "mm:ss.d" with one digit of tenths; whole hours are dropped. */
function msToTimeStringWithHundredths(ms: number): string {
  'worklet';
  const fill = (value: number): string => {
    let text = String(value);
    while (text.length < 2) text = '0' + text;
    return text;
  };
  // A negative span (an end before its start) reads as "-" and its size.
  const sign = ms < 0 ? '-' : '';
  const abs = Math.abs(ms);
  const total = Math.floor(abs / 1000);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  const tenth = Math.floor((abs % 1000) / 100);
  return sign + fill(minutes) + ':' + fill(seconds) + '.' + tenth;
}

const timeHelper = { msToTimeString, msToTimeStringWithHundredths };

export { msToTimeString, msToTimeStringWithHundredths };
export default timeHelper;
