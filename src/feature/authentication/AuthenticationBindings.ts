// The "/login" route's binding: makes sure an account controller is registered. When one already
// is (start-up registers it for the whole run), the registry keeps and returns that one.
import { Registry } from '../../platform/registry';
import { AuthController } from './controller/AuthenticationController';

export class Authenticationbindings {
  dependencies(): void {
    Registry.put(AuthController, () => new AuthController());
  }
}
