import { ApiError, SignedOutError } from '@/core/api';

import { callStatus, formatElapsed, initialsOf, joinFailureOf } from './rules';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

describe('formatElapsed', () => {
  it.each([
    [0, '0:00'],
    [999, '0:00'],
    [-5 * SECOND, '0:00'],
    [MINUTE + SECOND, '1:01'],
    [59 * MINUTE + 59 * SECOND, '59:59'],
    [HOUR, '1:00:00'],
    [HOUR + 2 * MINUTE + 5 * SECOND + 999, '1:02:05'],
    [10 * HOUR + MINUTE + SECOND, '10:01:01'],
    [100 * HOUR, '100:00:00'],
    [Number.NaN, '0:00'],
  ])('%p ms reads %p', (ms, text) => {
    expect(formatElapsed(ms)).toBe(text);
  });
});

describe('joinFailureOf', () => {
  it.each([
    ['no answer at all', new TypeError('Network request failed'), 'network'],
    ['a signed-out session', new SignedOutError('expired'), 'network'],
    ['a thrown text', 'boom', 'network'],
    ['403 ROOM_ENDED', new ApiError('Ended.', 403, 'ROOM_ENDED'), 'ended'],
    ['403 with another code', new ApiError('Early.', 403, 'TOO_EARLY'), 'notAllowed'],
    ['403 without a code', new ApiError('No.', 403, null), 'notAllowed'],
    ['404 even with ROOM_ENDED', new ApiError('Gone.', 404, 'ROOM_ENDED'), 'notAllowed'],
    ['503', new ApiError('Down.', 503, 'VIDEO_UNAVAILABLE'), 'unavailable'],
    ['500', new ApiError('Oops.', 500, null), 'network'],
    ['401 that got through', new ApiError('Who?', 401, null), 'network'],
  ])('%s gives %p', (_, error, failure) => {
    expect(joinFailureOf(error)).toBe(failure);
  });
});

describe('callStatus', () => {
  it.each([
    ['connecting', 1, 'connecting'],
    ['reconnecting', 1, 'reconnecting'],
    ['signalReconnecting', 0, 'reconnecting'],
    ['disconnected', 2, 'disconnected'],
    ['connected', 0, 'waiting'],
    ['connected', 1, 'live'],
    ['someNewState', 3, 'live'],
  ])('%p with %p others is %p', (state, others, status) => {
    expect(callStatus(state, others)).toBe(status);
  });
});

describe('initialsOf', () => {
  it.each([
    ['Dr. Amara Nwosu', 'AN'],
    ['Dr Amara Nwosu', 'AN'],
    ['Grace Achieng', 'GA'],
    ['Mme Élodie Martin', 'ÉM'],
    ['Prof. Jean-Paul Ndiaye Sarr', 'JS'],
    ['  wanjiru  ', 'W'],
    ['د. ليلى حسن', 'لح'],
    ['Dr.', 'D'],
    ['', '?'],
  ])('%j → %s', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});
