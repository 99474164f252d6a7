import { encodeJson } from '@/core/json';

import { profileBody } from './profile_inputs';

describe('profile body', () => {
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
