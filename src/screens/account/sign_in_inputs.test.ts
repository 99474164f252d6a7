import { emptySignInInputs, registrationFields, signInFields } from './sign_in_inputs';

describe('sign-in and registration fields', () => {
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
