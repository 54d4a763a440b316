import { useQuery } from '@tanstack/react-query';

import { useRegistry } from '@/core/registry/RegistryContext';
import { NoticesScreen } from '@/features/notices/ui/NoticesScreen';
import { fetchProfileProvider } from '@/features/profile/state/fetchProfileProvider';

/** The notifications tab: the signed-in user's notices (the home screen shows it with the profile). */
export function NotificationsScreen() {
  const registry = useRegistry();
  const profile = useQuery(fetchProfileProvider(registry)).data;
  return profile ? <NoticesScreen profile={profile} /> : null;
}
