// What the signed-out form holds, and the sign-in and registration fields sent from it.

export interface SignInInputs {
  login: string;
  firstName: string;
  lastName: string;
  username: string;
  email: string;
  phone: string;
  password: string;
}

export const emptySignInInputs: SignInInputs = {
  login: '',
  firstName: '',
  lastName: '',
  username: '',
  email: '',
  phone: '',
  password: '',
};

/** Registration fields: every text trimmed except the password, which goes as typed. */
export function registrationFields(inputs: SignInInputs) {
  return {
    email: inputs.email.trim(),
    firstName: inputs.firstName.trim(),
    lastName: inputs.lastName.trim(),
    password: inputs.password,
    phone: inputs.phone.trim(),
    username: inputs.username.trim(),
  };
}

export function signInFields(inputs: SignInInputs): { login: string; password: string } {
  return { login: inputs.login.trim(), password: inputs.password };
}
