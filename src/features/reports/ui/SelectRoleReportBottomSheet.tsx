/*
 * Lets the user pick one group, or all of them, in a modal sheet and writes the choice into a
 * store that the caller passes in. The promise of `showBottomSheet` carries no choice, so a caller
 * awaits it and then reads the store. The row for all groups stands outside the async part, so it
 * can be tapped while the groups are loading or after their fetch has failed.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useRegistry } from '@/core/registry/RegistryContext';
import { AppColors } from '@/core/theme/colors';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { AsyncValueWidget } from '@/shared/ui/async/AsyncValueWidget';
import { showModalBottomSheet } from '@/shared/ui/dialog/showModalBottomSheet';
import MaterialIcons from '@/shared/ui/icons/MaterialIcons';

import type { MasterValue } from '../data/MasterData';
import { fetchMaterdataKeys, fetchMaterdataProvider } from '../state/fetchMaterdataProvider';
import type { RoleReportSelectStore } from '../state/roleReportSelectProvider';
import { ReportStrings } from '../strings';

function GroupRow({ label, onPress }: { label: string; onPress: () => void }) {
  const { theme, scale } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.row, { paddingHorizontal: scale.w(16), paddingVertical: scale.h(12) }]}
    >
      <MaterialIcons name="person" size={scale.sp(22)} color={AppColors.primary} />
      <Text style={[theme.textTheme.bodyMedium, { marginLeft: scale.w(12) }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The department-group picker: "Tất cả" first, then the server's `role_report` groups. The master
 * data is fetched while the sheet is open, again at each opening.
 */
function SelectRoleReportSheet({
  select,
  close,
}: {
  select: RoleReportSelectStore;
  close: () => void;
}) {
  const registry = useRegistry();
  // Needed for the retry: invalidating `ROOT` marks the queries whose keys begin with it as stale
  // and refetches those in use.
  const client = useQueryClient();
  const masterData = useQuery(fetchMaterdataProvider(registry));
  // `null` means all groups; a group row passes its whole `MasterValue`.
  const choose = (value: MasterValue | null) => {
    // The store is written before the sheet closes, so whoever waits for the closing finds the new
    // choice there.
    select.getState().select(value);
    close();
  };
  return (
    <View style={styles.sheet}>
      <GroupRow label={ReportStrings.all} onPress={() => choose(null)} />
      <AsyncValueWidget
        value={masterData}
        onRetry={() => void client.invalidateQueries({ queryKey: fetchMaterdataKeys.ROOT })}
        data={(data) => (
          <View>
            {data.roleReport.map((group, i) => (
              <GroupRow
                key={`${group.code ?? ''}-${i}`}
                label={group.name ?? ''}
                onPress={() => choose(group)}
              />
            ))}
          </View>
        )}
      />
    </View>
  );
}

export const SelectRoleReportBottomSheet = {
  /** Opens the picker over the screen; resolves when it closes, the choice being in `select`. */
  async showBottomSheet(select: RoleReportSelectStore): Promise<void> {
    // The `true` only signals that a row was tapped. Closing without a tap leaves `select` as it
    // was.
    await showModalBottomSheet<true>((close) => (
      <SelectRoleReportSheet select={select} close={() => close(true)} />
    ));
  },
};

const styles = StyleSheet.create({
  sheet: { backgroundColor: AppColors.white, minHeight: 120 },
  row: { flexDirection: 'row', alignItems: 'center' },
});
