/*
 * Checks how typed text becomes request fields, and how a dashboard answer becomes form inputs.
 * Sign-in, registration and profile values are trimmed except for the password. Address data goes
 * from decoded JSON through DashboardData, addressOf and addressInputsFor, and then into
 * addressBody. Key order is asserted separately, because toEqual ignores it.
 */
import { decodeJson, encodeJson, type JsonObject } from '@/core/json';
import { DashboardData } from '@/models/account';

import {
  addressBody,
  addressInputsFor,
  addressOf,
  emptySignInInputs,
  profileBody,
  registrationFields,
  signInFields,
} from './address_forms';

describe('sign-in and registration fields', () => {
  // Every field is padded with spaces, a tab or a newline, so a missed trim shows up.
  const typed = {
    ...emptySignInInputs,
    login: '  shopper@ruvo.test ',
    firstName: ' سارة ',
    lastName: '\tالعلي ',
    username: ' sara ',
    email: ' sara@ruvo.test\n',
    phone: ' 0500000000 ',
    password: '  secret ',
  };

  it('trims the login but not the password', () => {
    expect(signInFields(typed)).toEqual({ login: 'shopper@ruvo.test', password: '  secret ' });
  });

  it('trims every registration text but the password', () => {
    // The whole object is compared, so a login slipping into the registration fields would fail
    // too.
    expect(registrationFields(typed)).toEqual({
      firstName: 'سارة',
      lastName: 'العلي',
      username: 'sara',
      email: 'sara@ruvo.test',
      phone: '0500000000',
      password: '  secret ',
    });
  });
});

describe('profile body', () => {
  // The empty case proves that the password key is still sent when nothing was typed.
  it.each([
    ['', ''],
    ['  new pass ', '  new pass '],
  ])('password %j is sent as %j, the rest trimmed, keys in order', (password, sent) => {
    const body = profileBody({
      firstName: ' Sara ',
      lastName: ' Ali',
      email: 'a@b.c ',
      phone: ' 05 ',
      password,
    });
    expect(encodeJson(body)).toBe(
      encodeJson({
        first_name: 'Sara',
        last_name: 'Ali',
        email: 'a@b.c',
        phone: '05',
        password: sent,
      }),
    );
    expect(Object.keys(body)).toEqual(['first_name', 'last_name', 'email', 'phone', 'password']);
  });
});

describe('address forms', () => {
  // One fixture covers a number, a null, missing keys, an extra country and a shipping value that
  // is not an object.
  const answer = DashboardData.fromJson(
    decodeJson(
      '{"billing": {"first_name": "Sara", "city": "الرياض", "postcode": 12345, "country": "AE", "address_2": null}, "shipping": "none"}',
    ) as JsonObject,
  );

  it('fills each input from the text form of its key, empty when missing or null', () => {
    expect(addressInputsFor(addressOf(answer, 'billing'))).toEqual({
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
    expect(Object.values(addressInputsFor(addressOf(answer, 'shipping')))).toEqual(
      Array(8).fill(''),
    );
    expect(Object.values(addressInputsFor(addressOf(null, 'billing')))).toEqual(Array(8).fill(''));
  });

  it('sends type, country SA, then the eight fields trimmed in order', () => {
    const inputs = addressInputsFor(addressOf(answer, 'billing'));
    // Billing inputs are sent as shipping, showing that the type comes from the argument alone.
    const body = addressBody('shipping', { ...inputs, address_1: '  شارع الملك  ' });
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
    // The fixture's country AE never reaches the inputs, so the body carries SA.
    expect(body).toMatchObject({
      type: 'shipping',
      country: 'SA',
      address_1: 'شارع الملك',
      address_2: '',
    });
  });
});
