// The screens before sign-in that the intro leads to: Log In, Sign Up and the forgotten password.
// Their own chunk, asked for as soon as the intro is up (with the service's calls and the login's
// hashing, which the intro itself never needs); importing a module defines its screen. Every
// screen after these has the header with the quote time: it starts listening here.

import { header_add_listener } from '../app_shell/header';
import './login';
import './signup';
import './forgot_password';

header_add_listener();
