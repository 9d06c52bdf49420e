import { Dictionaries } from '../../../kit/Dictionaries';
import { evaluateRequestResult, type RequestResult } from '../requestResult';

const texts = Dictionaries.fa.apiExceptions;

function run(result: RequestResult, withAlert = true) {
  const calls = { success: [] as unknown[], error: [] as unknown[], toasts: [] as string[], signOuts: 0 };
  evaluateRequestResult(result, {
    withAlert,
    texts,
    onSuccess: (data) => calls.success.push(data),
    onError: (error) => calls.error.push(error),
    showError: (text) => calls.toasts.push(text),
    signOut: () => (calls.signOuts += 1),
  });
  return calls;
}

const failed = (error: unknown): RequestResult => ({ isError: true, isSuccess: false, isLoading: false, isFetching: false, error });

test.each([
  ['no connection', { status: 'FETCH_ERROR', error: 'x' }, texts.FETCH_ERROR],
  ['time limit', { status: 'TIMEOUT_ERROR', error: 'x' }, texts.TIMEOUT_ERROR],
  ['404 whatever its body', { status: 404, data: { status: 404, code: 'validation' } }, texts['404']],
  ['code', { status: 400, data: { status: 400, code: 'validation' } }, texts.validation],
  ['subCode over code', { status: 400, data: { status: 400, code: 'validation', subCode: 'phoneNumberValidation' } }, texts.phoneNumberValidation],
  ['empty subCode falls to code', { status: 400, data: { status: 400, code: 'validation', subCode: '' } }, texts.validation],
  ['neither gives unexpected', { status: 400, data: { status: 400 } }, texts.unexpected],
  ['unknown key gives unexpected', { status: 400, data: { status: 400, code: 'noSuchKey' } }, texts.unexpected],
  ['META replaced', { status: 400, data: { status: 400, code: 'transcriptionFileSizeValidation', metadata: 25 } }, texts.transcriptionFileSizeValidation.replace('META', '25')],
  ['META kept without metadata', { status: 400, data: { status: 400, code: 'transcriptionFileSizeValidation' } }, texts.transcriptionFileSizeValidation],
  ['META kept for metadata 0', { status: 400, data: { status: 400, code: 'transcriptionFileSizeValidation', metadata: 0 } }, texts.transcriptionFileSizeValidation],
  ['"$&" inserted as it came', { status: 400, data: { status: 400, code: 'imageFileSizeValidation', metadata: '$&' } }, texts.imageFileSizeValidation.replace('META', () => '$&')],
])('%s: one toast and onError', (_name, error, text) => {
  const calls = run(failed(error));
  expect(calls.toasts).toEqual([text]);
  expect(calls.error).toEqual([error]);
  expect(calls.signOuts).toBe(0);
});

test('an error body with status 403 signs out, with no toast and no onError, whatever withAlert says', () => {
  for (const withAlert of [true, false]) {
    const calls = run(failed({ status: 403, data: { status: 403, code: 'unexpected' } }), withAlert);
    expect(calls).toEqual({ success: [], error: [], toasts: [], signOuts: 1 });
  }
  // The HTTP status is not what counts: a 400 answer whose body says 403 signs out too.
  expect(run(failed({ status: 400, data: { status: 403 } })).signOuts).toBe(1);
});

test('a failure without body calls onError only; withAlert false shows nothing but still calls onError', () => {
  expect(run(failed({ status: 500 }))).toEqual({ success: [], error: [{ status: 500 }], toasts: [], signOuts: 0 });
  const quiet = run(failed({ status: 400, data: { status: 400, code: 'validation' } }), false);
  expect(quiet.toasts).toEqual([]);
  expect(quiet.error).toHaveLength(1);
});

test('loading or fetching does nothing; success calls onSuccess with the answer; nothing without an error', () => {
  expect(run({ isLoading: true, isError: true, error: { status: 'FETCH_ERROR' } })).toEqual({ success: [], error: [], toasts: [], signOuts: 0 });
  expect(run({ isFetching: true, isSuccess: true, data: 1 }).success).toEqual([]);
  expect(run({ isSuccess: true, data: { a: 1 } }).success).toEqual([{ a: 1 }]);
  expect(run({ isError: true })).toEqual({ success: [], error: [], toasts: [], signOuts: 0 });
});
