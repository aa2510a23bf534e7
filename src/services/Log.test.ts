/*
 * Checks what a console line shows once secrets are masked, and whether a line is printed at all.
 * The first group calls Log.redact directly and sends awkward values through Log.warn; the second
 * switches Settings.release and counts the calls that reach a mocked console.
 */
import { Settings } from '../config/Settings';
import { Log } from './Log';

describe('Log.redact', () => {
  test.each<[string, unknown, unknown]>([
    ['a token key', { token: 'abc', uid: 7 }, { token: '***', uid: 7 }],
    ['an Authorization header', { headers: { Authorization: 'Bearer abc' } }, { headers: { Authorization: '***' } }],
    ['a bearer inside a text', 'sent Bearer abc.def to the server', 'sent Bearer *** to the server'],
    ['a code pair inside a text', 'login with code=123456&phone=1', 'login with code=***&phone=1'],
    ['a registration id', { registrationId: '1a0018970a' }, { registrationId: '***' }],
    ['plain values', ['GET api/shopIndex failed', 3], ['GET api/shopIndex failed', 3]],
  ])('%s', (_, input, shown) => {
    expect(Log.redact(input)).toEqual(shown);
  });

  test('a line with a broken toString or deep nesting does not throw', () => {
    let deep: unknown = 'x';
    for (let i = 0; i < 6000; i++) deep = { a: deep };
    const spy = jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(() => Log.warn({ toString: 1 }, deep)).not.toThrow();
    // write swallows exceptions, so not.toThrow would also pass if redaction failed and nothing
    // was printed. The count proves the line got through: redact copies five levels of the 6000
    // and puts '…' for the sixth.
    expect(spy).toHaveBeenCalledTimes(1);
    spy.mockRestore();
  });
});

describe('Log lines', () => {
  // Puts back the replaced release value as well as the console methods.
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['a development build', false, 1],
    ['a release build', true, 0],
  ])('%s prints %i line(s) per call', (_, release, lines) => {
    jest.replaceProperty(Settings, 'release', release);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    Log.info('push received', { registrationId: 'rid-1' });
    Log.warn('request GET api/userinfo failed: timed out');
    expect([log.mock.calls.length, warn.mock.calls.length]).toEqual([lines, lines]);
    if (lines > 0) expect(log).toHaveBeenCalledWith('push received', { registrationId: '***' });
  });
});
