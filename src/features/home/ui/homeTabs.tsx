import type { ComponentType, ReactNode } from 'react';

import { HistoryTab } from '@/features/history/ui/HistoryScreen';
import { ManagerScreen } from '@/features/manager/ui/ManagerScreen';
import { ProfileScreen } from '@/features/profile/ui/ProfileScreen';
import { QAScreen } from '@/features/qa/ui/QAScreen';
import { QRScannerScreen } from '@/features/qr_scaner/ui/QRScannerScreen';
import { TechnicianScreen } from '@/features/reports/ui/TechnicianScreen';
import { Role } from '@/shared/models/Role';
import MaterialIcons from '@/shared/ui/icons/MaterialIcons';

import { HomeStrings } from '../strings';
import { NotificationBadge } from './NotificationBadge';
import { NotificationsScreen } from './NotificationsScreen';
import { SupportScreen } from './SupportScreen';

export interface BottomNavigationBarItem {
  label: string;
  /** The icon in the given colour; null leaves an empty 24-unit space (the scan button sits above it). */
  icon: ((color: string, size: number) => ReactNode) | null;
  /**
   * Drawn over the icon's top-end corner but outside the tab itself, which a screen reader names and
   * reads by its label alone.
   */
  badge?: () => ReactNode;
}

type IconName = keyof typeof MaterialIcons.glyphMap;
function icon(name: IconName) {
  return function drawIcon(color: string, size: number) {
    return <MaterialIcons name={name} size={size} color={color} />;
  };
}

interface ModuleTab {
  label: string;
  icon: IconName;
  screen: ComponentType;
}

const SupportTab = () => <SupportScreen />;

/** The first tab: the module of the user's role. */
function moduleTab(role: Role): ModuleTab {
  switch (role) {
    case Role.manager:
      return { label: HomeStrings.management, icon: 'bar-chart', screen: ManagerScreen };
    case Role.qa:
      return { label: HomeStrings.management, icon: 'pie-chart', screen: QAScreen };
    case Role.technician:
    case Role.maintenance:
      return { label: HomeStrings.history, icon: 'manage-history', screen: TechnicianScreen };
    default:
      return { label: HomeStrings.history, icon: 'history', screen: HistoryTab };
  }
}

/** The five screens in tab order (module, account, scan, notifications, support). */
export function getHomeBody(role: Role): readonly ComponentType[] {
  return [moduleTab(role).screen, ProfileScreen, QRScannerScreen, NotificationsScreen, SupportTab];
}

/** The notifications item's badge. */
export function notification(): ReactNode {
  return <NotificationBadge />;
}

/** The five bar items in tab order; they line up with `getHomeBody`. */
export function getBottomNavigationBarItem(role: Role): readonly BottomNavigationBarItem[] {
  const module = moduleTab(role);
  return [
    { label: module.label, icon: icon(module.icon) },
    { label: HomeStrings.account, icon: icon('person') },
    { label: HomeStrings.scanQr, icon: null },
    { label: HomeStrings.notifications, icon: icon('notifications'), badge: notification },
    { label: HomeStrings.support, icon: icon('contact-phone') },
  ];
}
