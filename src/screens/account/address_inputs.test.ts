/*
 * Follows an address from a decoded dashboard response into form inputs and on to the body that a
 * save sends. Missing, null and malformed values must all end as empty strings, and the body must
 * keep a fixed key order.
 */
import { decodeJson, type JsonObject } from '@/core/json';
import { DashboardData } from '@/models/account';

import { addressBody, addressInputsFor, addressOf } from './address_inputs';

describe('address forms', () => {
  const response = DashboardData.fromJson(
    decodeJson(
      '{"billing": {"first_name": "Sara", "city": "الرياض", "postcode": 12345, "country": "AE", "address_2": null}, "shipping": "none"}',
    ) as JsonObject,
  );

  it('fills each input from the text form of its key, empty when missing or null', () => {
    // The number 12345 arrives as text, and country is absent because it is not an input.
    expect(addressInputsFor(addressOf(response, 'billing'))).toEqual({
      first_name: 'Sara',
      last_name: '',
      phone: '',
      address_1: '',
      address_2: '',
      city: 'الرياض',
      state: '',
      postcode: '12345',
    });
  });

  it('an address that is not an object opens empty', () => {
    expect(Object.values(addressInputsFor(addressOf(response, 'shipping')))).toEqual(
      Array(8).fill(''),
    );
    expect(Object.values(addressInputsFor(addressOf(null, 'billing')))).toEqual(Array(8).fill(''));
  });

  it('sends type, country SA, then the eight fields trimmed in order', () => {
    const inputs = addressInputsFor(addressOf(response, 'billing'));
    const body = addressBody('shipping', { ...inputs, address_1: '  شارع الملك  ' });
    // Object.keys is compared as an array, so a reordered field fails here.
    expect(Object.keys(body)).toEqual([
      'type',
      'country',
      'first_name',
      'last_name',
      'phone',
      'address_1',
      'address_2',
      'city',
      'state',
      'postcode',
    ]);
    // toMatchObject checks just these four keys; the untouched address_2 stays an empty string.
    expect(body).toMatchObject({
      type: 'shipping',
      country: 'SA',
      address_1: 'شارع الملك',
      address_2: '',
    });
  });
});
