import { ApiInitializer } from '@/services/remote/api_initializer';
import { AuthApi } from '@/services/remote/core/auth_api';
import { ChangeNotifier } from '@/utilities/change_notifier';
import { HolderKey } from '@/utilities/holders';
import type { RouteContext } from '@/utilities/managers/router_manager';
import type { Result } from '@/utilities/models/result';

export interface AuthenticationDependencies {
  /** Pushes the main screen above whatever is open; given by the root, which knows the screen. */
  openMainScreen: (context: RouteContext) => void;
  authApi?: () => AuthApi;
  initializeCoreApis?: () => Promise<void>;
}

/** Sign-in state and actions of the sign-in screen. */
export class AuthenticationScreenController extends ChangeNotifier {
  context?: RouteContext;
  private readonly auth: () => AuthApi;
  private readonly initializeCoreApis: () => Promise<void>;

  constructor(private readonly deps: AuthenticationDependencies) {
    super();
    this.auth = deps.authApi ?? (() => AuthApi.instance);
    this.initializeCoreApis = deps.initializeCoreApis ?? (() => ApiInitializer.initializeCoreApis());
  }

  async login(email: string, password: string): Promise<boolean> {
    const result = await this.auth().login(email, password);
    if (!result.data) return false;
    void this._handleSignInResult(result);
    return true;
  }

  async _handleSignInResult(result: Result<unknown>): Promise<void> {
    if (!result.data) return;
    await this.auth().dummyCall();
    await this.initializeCoreApis();
    if (this.context) this.deps.openMainScreen(this.context);
  }
}

export const authenticationScreenControllerKey = new HolderKey<AuthenticationScreenController>(
  'AuthenticationScreenController',
);
