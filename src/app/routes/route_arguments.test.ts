/*
 * Checks which id `idArgument` picks when asked for `customer_id` before `user_id`.
 */
import { describe, expect, it } from 'vitest';
import { idArgument } from './route_arguments';

describe('the customer id of "/open-account"', () => {
  // A null or missing key passes the search on to the next one, but a value that is present and no
  // valid id ends it with undefined.
  it.each<[string, unknown, number | undefined]>([
    ['"customer_id" 12', { customer_id: 12 }, 12],
    ['"user_id" 7', { user_id: 7 }, 7],
    ['both', { customer_id: 12, user_id: 7 }, 12],
    ['a null "customer_id" and "user_id" 7', { customer_id: null, user_id: 7 }, 7],
    ['no argument', undefined, undefined],
    ['an argument that is no map', 12, undefined],
    ['an id as text', { customer_id: '12' }, undefined],
    ['a fraction', { customer_id: 1.5 }, undefined],
    ['0', { customer_id: 0 }, undefined],
  ])('with %s is %s', (_, argument, id) => {
    expect(idArgument(argument, 'customer_id', 'user_id')).toBe(id);
  });
});
