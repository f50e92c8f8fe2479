import { Injectable } from '@angular/core';

@Injectable()
export class AuthProvider {
  async signOut(): Promise<void> {}
}
