import { describe, expect, it } from 'vitest';
import { readPointsFile, readYearsList, shownStations } from './points.ts';

describe('station points files', () => {
  it('reads the list after addressPoints, numbers and quoted ids alike', () => {
    const file = `// stations\nvar addressPoints = [\n[40.4, -3.7, 82210],\n[51.5,-0.1,"037720"],\n[-33.9, 151.2, '947680']\n];\nfoo();`;
    expect(readPointsFile(file)).toEqual([
      { lat: 40.4, lon: -3.7, id: '82210' },
      { lat: 51.5, lon: -0.1, id: '037720' },
      { lat: -33.9, lon: 151.2, id: '947680' },
    ]);
  });

  it.each([
    ['no name', '[[1,2,3]]', null],
    ['no list after the name', 'var addressPoints = null;', null],
    ['a list that never closes', 'addressPoints = [[1,2,3],[4,5', null],
    ['an empty list', 'addressPoints = []', []],
    [
      'entries too short or not numbers',
      'addressPoints=[[1,2],["a","b",3],[1,2,3]]',
      [{ lat: 1, lon: 2, id: '3' }],
    ],
  ])('%s', (_name, file, expected) => {
    expect(readPointsFile(file)).toEqual(expected);
  });

  it('takes nothing from script in the file and keeps brackets inside quotes as text', () => {
    const file =
      'addressPoints = [[1, 2, "]x["], alert(1), [3, 4, window.evil], [5, 6, 7]]; document.write("x")';
    expect(readPointsFile(file)).toEqual([
      { lat: 1, lon: 2, id: ']x[' },
      { lat: 5, lon: 6, id: '7' },
    ]);
  });

  it('leaves out the excluded stations by value, quoted or not', () => {
    const points =
      readPointsFile(
        'addressPoints=[[1,1,990080],[2,2,"407350"],[3,3,990081],[4,4,"990080"],[5,5," 407350"],[6,6,"0990080"],[7,7,"407350.0"],[8,8,"40735"],[9,9,""]]',
      ) ?? [];
    expect(shownStations(points).map((p) => p.id)).toEqual(['990081', '40735', '']);
  });
});

describe('the years a points file offers', () => {
  it.each([
    [
      'a list after the stations',
      'var addressPoints = [[1, 2, 3]];\nvar anios = [2022, 2023, 2024];',
      [2022, 2023, 2024],
    ],
    [
      'out of order, repeated, with junk',
      'anios = [2024, "x", 2022, 1928, 2022.5, 2022, [2030]];',
      [2022, 2024],
    ],
    ['no list', 'var addressPoints = [[1, 2, 3]];', null],
    ['an empty one', 'var anios = [];', null],
    ['a list that never closes', 'var anios = [2022, 2023', null],
    ['the name only inside another', 'var addressPoints = [[1, 2, "companios"]];', null],
  ])('%s', (_, file, years) => {
    expect(readYearsList(file)).toEqual(years);
  });
});
