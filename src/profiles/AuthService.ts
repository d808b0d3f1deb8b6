import type { AppStore } from '@/state/store';

/**
 * Turns an authorization link into a stored, current profile. For now it only
 * ends the attempt, so the same link can be handed in again.
 */
export class AuthService {
  constructor(private readonly store: AppStore) {}

  async makeRequest(_link: string): Promise<void> {
    this.store.SET_AUTH_LINK('');
  }
}
