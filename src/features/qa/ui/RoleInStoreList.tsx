/*
 * Loads the departments through a cached query and draws them as tappable cards. `RoleInStoreList`
 * takes the registry from context, hands it to `fetchRoleInStoreProvider` and passes the whole
 * query result to the list builder, which picks what to show. A tap turns the department into JSON
 * and pushes the staff route with it.
 */
import { useQuery } from '@tanstack/react-query';
import { router } from 'expo-router';
import { Pressable, View } from 'react-native';

import { useRegistry } from '@/core/registry/RegistryContext';
import { AppColors } from '@/core/theme/colors';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { staffByIcRoute } from '@/routes/routeLinks';
import { ListItemsBuilder } from '@/shared/ui/async/ListItemsBuilder';
import MaterialIcons from '@/shared/ui/icons/MaterialIcons';
import { ShowData } from '@/shared/ui/ShowData';

import { cardStyle } from './StoreItem';
import { RoleInStore } from '../data/Store';
import { fetchRoleInStoreProvider } from '../state/qaProviders';
import { QaStrings } from '../strings';

/** A department card. */
export function RoleItem({ role, onTap }: { role: RoleInStore; onTap: () => void }) {
  const { dimens, scale } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onTap}
      style={[
        cardStyle.card,
        { borderRadius: dimens.radius, padding: dimens.p12, marginHorizontal: dimens.horizontal },
      ]}
    >
      <MaterialIcons name="person" size={scale.sp(28)} color={AppColors.primary} />
      <View style={[cardStyle.fill, { marginLeft: dimens.p12 }]}>
        <ShowData label={QaStrings.roleLabel} value={role.name} isHorizontal />
      </View>
    </Pressable>
  );
}

/**
 * The departments in the server's order; each opens its staff. A failed load shows the list's
 * generic error without a retry: the list is fetched again when it is next shown afresh.
 */
export function RoleInStoreList() {
  const registry = useRegistry();
  // The data never goes stale by age, so showing the tab again while the query is cached reuses it
  // without a request.
  const roles = useQuery(fetchRoleInStoreProvider(registry));
  // The key joins code and index, as in `STAFF-0`, so two entries with the same code still get
  // different keys. An entry that changes place gets a new key.
  return (
    <ListItemsBuilder<RoleInStore>
      value={roles}
      keyExtractor={(r, i) => `${r.code}-${i}`}
      itemBuilder={(role) => (
        <RoleItem
          role={role}
          onTap={() => router.push(staffByIcRoute.href({ roleInStore: RoleInStore.toJson(role) }))}
        />
      )}
    />
  );
}
