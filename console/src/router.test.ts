/*
 * Pins down how addresses map to screens: the query and a trailing slash don't count, and a café
 * number must be digits alone without a leading zero, or the address is not found.
 */
import { describe, expect, it } from 'vitest';

import { matchRoute } from './router';

describe('console addresses', () => {
  it.each([
    ['/', { screen: 'approvals' }],
    ['/approvals', { screen: 'approvals' }],
    ['/cafes/', { screen: 'cafes' }],
    ['/cafes/42', { screen: 'cafe', cafeId: 42 }],
    ['/cafes/0', { screen: 'notFound' }],
    ['/cafes/4x', { screen: 'notFound' }],
    ['/statement/7?yearMonth=2026-02', { screen: 'statementCafe', cafeId: 7 }],
    ['/audit?cafeId=3', { screen: 'audit' }],
    ['/dispatch', { screen: 'dispatch' }],
    ['/nowhere', { screen: 'notFound' }],
  ])('%s', (address, route) => {
    expect(matchRoute(address)).toEqual(route);
  });
});
