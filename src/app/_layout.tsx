/*
 * The root layout around the app's routes: AppStartupWidget receives the registry and a callback,
 * so AppRoot is created only when the widget calls it.
 */
import AppRoot from '@/features/app/ui/AppRoot';
import AppStartupWidget from '@/features/app/ui/AppStartupWidget';
import { getAppRegistry } from '@/main';

export default function RootLayout() {
  return <AppStartupWidget registry={getAppRegistry()} loaded={() => <AppRoot />} />;
}
