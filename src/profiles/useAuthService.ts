import { useRouter } from 'vue-router';
import { usePlatforms } from '@/platform';
import { usePushNotifications } from '@/shell/push';
import { useAppStore } from '@/state/store';
import { useTexts } from '@/ui/i18n';
import { AuthService } from './AuthService';

export interface UseAuthServiceOptions {
  /** Registers the device for push; the app's one push set-up unless given. */
  pushSetup?: () => Promise<void>;
}

/** An authorizer for the calling component; call it inside `setup`. */
export function useAuthService(options: UseAuthServiceOptions = {}): AuthService {
  const pushSetup = options.pushSetup ?? usePushNotifications().setupPushNotifications;
  return new AuthService({
    store: useAppStore(),
    platforms: usePlatforms(),
    router: useRouter(),
    texts: useTexts(),
    pushSetup,
  });
}
