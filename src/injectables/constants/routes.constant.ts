import { Injectable } from '@angular/core';

/** Route paths that the guards and the sign-up page navigate to. */
@Injectable()
export class RoutesConstant {
  private readonly _homeRoute = '/home';
  private readonly _entranceRoute = '/entrance';
  private readonly _signinRoute = '/signin';
  private readonly _signupRoute = '/signup';

  get homeRoute(): string {
    return this._homeRoute;
  }

  get entranceRoute(): string {
    return this._entranceRoute;
  }

  get signinRoute(): string {
    return this._signinRoute;
  }

  get signupRoute(): string {
    return this._signupRoute;
  }
}
