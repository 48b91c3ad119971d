// The screens before sign-in that the intro leads to: Log In, Sign Up and the forgotten password.
// Their own chunk, asked for as soon as the intro is up (with the service's calls and the login's
// hashing, which the intro itself never needs); importing a module defines its screen.

import './login';
import './signup';
import './forgot_password';
