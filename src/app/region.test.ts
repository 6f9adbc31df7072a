// The device's region and what it gives by default.
import { describe, expect, test } from 'vitest';
import { REGION_CUR, regionOf } from './region';

describe('region', () => {
  test.each([
    ['en-GB', 'GB'],
    ['de', 'DE'],
    ['fr-CA', 'CA'],
    ['hi-IN', 'IN'],
    ['ja', 'JP'],
    ['en', 'US'],
    ['zh-Hans-CN', 'CN'],
    ['en_GB', 'GB'], // rejected by the locale data: found by the subtag scan
    ['zh_Hans_CN', 'CN'],
    ['en_GB_oxendict', 'US'], // the two letters are followed by "_", so they do not end a subtag
    ['es-419', '419'],
    ['en-AQ', 'AQ'],
    ['', 'US'],
  ])('regionOf(%j) is %s', (tag, want) => expect(regionOf(tag)).toBe(want));

  test('REGION_CUR holds the 112 regions, euro members included', () => {
    expect(Object.keys(REGION_CUR)).toHaveLength(112);
    expect(Object.entries(REGION_CUR).filter(([, c]) => c === 'EUR')).toHaveLength(20);
    expect([REGION_CUR.HR, REGION_CUR.SN, REGION_CUR.CI, REGION_CUR.CM, REGION_CUR.FJ]).toEqual([
      'EUR',
      'XOF',
      'XOF',
      'XAF',
      'FJD',
    ]);
  });
});
