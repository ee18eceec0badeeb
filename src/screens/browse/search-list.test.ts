import { describe, expect, it } from 'vitest';
import { readSearchList } from './search-list.ts';

describe('readSearchList', () => {
  it.each([
    ['?LocTipoUrl=P%7Cespana', { tipo: 'P_url', key: 'espana' }],
    ['?LocTipoUrl=A1%7Cespana%2Fmadrid%7Cextra', { tipo: 'A1_url', key: 'espana/madrid' }],
    ['?LocTipoUrl=C', { tipo: 'C_url', key: '' }],
  ])('%s gives the request of the search result', (query, expected) => {
    expect(readSearchList(query)).toEqual(expected);
  });

  it.each(['', '?LocTipoUrl=', '?Other=P%7Cx'])('%s opens the country list', (query) => {
    expect(readSearchList(query)).toBeNull();
  });
});
