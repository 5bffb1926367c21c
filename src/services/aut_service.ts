import { postLogin, postUserRegister } from '../endpoints/sign_in';
import { secureStore } from '../platform/secure_store';

// The sign-in calls, and the token pair of a "status" 200 reply, which is kept
// in the secure store and never read back.

let tokenWrites: Promise<void> = Promise.resolve();

export class AuthService {
  login(userName: string, password: string): Promise<unknown> {
    return postLogin(userName, password);
  }

  register(userName: string, password: string, idNumber: string): Promise<unknown> {
    return postUserRegister(userName, password, idNumber);
  }

  setToken(token: string, refreshToken: string): Promise<void> {
    tokenWrites = tokenWrites
      .catch(() => undefined)
      .then(async () => {
        await secureStore.write('token', token);
        await secureStore.write('refreshToken', refreshToken);
      });
    return tokenWrites;
  }

  removeToken(): Promise<void> {
    tokenWrites = tokenWrites
      .catch(() => undefined)
      .then(async () => {
        await secureStore.remove('token');
        await secureStore.remove('refreshToken');
      });
    return tokenWrites;
  }
}
