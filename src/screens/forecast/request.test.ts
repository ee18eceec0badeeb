import { describe, expect, it } from 'vitest';
import { chooseRequest } from './request.ts';

describe('chooseRequest', () => {
  it.each([
    ['LocId=2038', { NumID: '2038' }],
    ['LocId=2', { NumID: '2' }],
    ['LocId=1', null],
    ['LocId=0', null],
    ['LocId=-5', null],
    ['LocId=abc', null],
    ['LocId=%20', null],
    ['LocId=1&LocUrl=spain/madrid', null],
    ['LocId=2038&LocUrl=spain/madrid', { NumID: '2038' }],
    ['LocId=&LocUrl=spain/madrid', { LocUrl: 'spain/madrid' }],
    ['LocUrl=abc', { LocUrl: 'abc' }],
    ['LocUrl=ab', null],
    ['', null],
  ])('%j → %j', (query, expected) => {
    expect(chooseRequest(new URLSearchParams(query))).toEqual(expected);
  });
});
