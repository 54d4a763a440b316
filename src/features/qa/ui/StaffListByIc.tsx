/*
 * Lists the staff of a branch, or of a department that can be narrowed to one branch. The
 * selection store links the parts: `StoreField` opens the picker, the picker writes the chosen
 * branch to the store, and `StaffListByIcBody` turns that choice into a new `refreshKey`, which
 * makes `StaffList` load again from page 1. Each page request then reads the branch from the
 * store.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { useEntry } from '@/core/registry/RegistryContext';
import { AppColors } from '@/core/theme/colors';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { goBack } from '@/routes/goBack';
import { AppBar } from '@/shared/ui/AppBar';
import { DividerWidget } from '@/shared/ui/DividerWidget';
import MaterialIcons from '@/shared/ui/icons/MaterialIcons';
import { LabelTextField } from '@/shared/ui/LabelTextField';
import { TextFieldWidget } from '@/shared/ui/TextFieldWidget';

import { SelectStoreBottomSheet } from './SelectStoreBottomSheet';
import { StaffList } from './StaffList';
import { RoleInStore } from '../data/Store';
import { fetchStaffForICProvider } from '../state/qaProviders';
import { staffForIcFilters, type StaffPeriod } from '../state/staffPeriod';
import { storeSelectProvider } from '../state/storeSelect';
import { QaStrings } from '../strings';

export interface StaffListByIcProps {
  /** The branch, when opened from the branch list. */
  storeId?: string | null;
  /** The department, when opened from the department list. */
  roleInStore?: RoleInStore | null;
}

/** The QA staff list of a branch, or of a department narrowed by a branch chosen in the picker. */
export function StaffListByIc(props: StaffListByIcProps) {
  // The scope has to be an ancestor of the component that calls `useStore` and `use`, which is why
  // the body is a component of its own.
  return (
    <storeSelectProvider.Scope>
      <StaffListByIcBody {...props} />
    </storeSelectProvider.Scope>
  );
}

function StaffListByIcBody({ storeId, roleInStore }: StaffListByIcProps) {
  const notifier = useEntry(fetchStaffForICProvider);
  const selection = storeSelectProvider.useStore();
  const chosen = storeSelectProvider.use((s) => s.store);
  // Reads the branch through `getState()` when a page is requested, not from the rendered
  // `chosen`. A pick therefore reaches the next request without a new callback, and `chosen` need
  // not be a dependency.
  const fetchPage = useCallback(
    (period: StaffPeriod, page: number) => {
      const filters = staffForIcFilters(
        storeId ?? undefined,
        selection.getState().store?.storeId,
        roleInStore?.code,
      );
      return notifier.fetchData(period.start, page, filters.role, filters.storeId, period.end);
    },
    [notifier, selection, storeId, roleInStore],
  );
  const title = `${QaStrings.listOf}${roleInStore?.name ?? QaStrings.staff}`;
  // Going from a branch back to "Tất cả" changes the key from its id to null and reloads the list;
  // picking the same branch again leaves the key equal, so nothing reloads. The field appears only
  // when `roleInStore` is given.
  return (
    <View style={styles.page}>
      <AppBar title={title} onBack={goBack} />
      <StaffList
        fetchPage={fetchPage}
        refreshKey={chosen?.storeId ?? null}
        belowHeader={roleInStore ? <StoreField /> : null}
      />
    </View>
  );
}

/** The read-only branch field of a department's list; a tap opens the picker. */
function StoreField() {
  const { dimens } = useAppTheme();
  // The store itself is handed to the sheet, which writes the choice to it; `chosen` below is the
  // subscription that redraws the field afterwards.
  const selection = storeSelectProvider.useStore();
  const chosen = storeSelectProvider.use((s) => s.store);
  return (
    <View style={{ paddingHorizontal: dimens.horizontal, paddingTop: dimens.p8 }}>
      <LabelTextField label={QaStrings.storeListTab}>
        <TextFieldWidget
          name="store"
          value={chosen?.storeName ?? QaStrings.all}
          enabled
          readOnly
          onTap={() => void SelectStoreBottomSheet.showBottomSheet(selection)}
          suffixIcon={<MaterialIcons name="arrow-drop-down" size={24} color={AppColors.primary} />}
        />
      </LabelTextField>
      <DividerWidget />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: AppColors.white } });
