/*
 * Shows the about text with the hotline, and below it the installed version. Nothing is fetched
 * here: the version is read from the package info entry and the hotline from the flavor's
 * configuration. The fixed texts are joined as nested `Text` pieces, so spaces and line breaks
 * between them come from the strings themselves.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { FlavorConfig } from '@/core/flavor/FlavorConfig';
import { useEntry } from '@/core/registry/RegistryContext';
import { AppColors } from '@/core/theme/colors';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { goBack } from '@/routes/goBack';
import { packageInfoProvider } from '@/services/packageInfo/providers';
import { AppBar } from '@/shared/ui/AppBar';
import { DividerWidget } from '@/shared/ui/DividerWidget';

import { ProfileStrings } from '../strings';

/** About text with the hotline, and the installed version (loaded during start-up). */
export function AppInfoScreen() {
  const { theme, scale } = useAppTheme();
  const packageInfo = useEntry(packageInfoProvider).current;
  // While the package info is not available the version is empty, and the line shows the bare
  // prefix "v" instead of an error.
  const version = packageInfo.status === 'data' ? packageInfo.value.version : '';
  // The number belongs to the flavor, so it has to be configured before this screen renders.
  const hotline = FlavorConfig.require().values.hotline;
  const body = [theme.textTheme.bodyMedium, { fontSize: scale.sp(15), color: AppColors.black }];
  // Used on `Text` nested in the body text, which passes down whatever this style leaves unset.
  const bold = [theme.textTheme.titleMedium, { fontSize: scale.sp(15) }];
  return (
    <View style={styles.page}>
      <AppBar title={ProfileStrings.appInfo} onBack={goBack} />
      <ScrollView contentContainerStyle={{ paddingHorizontal: scale.w(16) }}>
        <View style={{ height: scale.h(20) }} />
        <Text style={[body, { paddingVertical: scale.h(14) }]}>
          {ProfileStrings.aboutApp}
          <Text style={bold}>{ProfileStrings.aboutName}</Text>
          {ProfileStrings.aboutDeveloped}
          <Text style={bold}>{ProfileStrings.aboutCompany}</Text>
          {ProfileStrings.aboutBody}
          <Text style={bold}>{ProfileStrings.aboutHotline}</Text>
          <Text style={bold}>{hotline}</Text>
        </Text>
        <DividerWidget />
        <View style={{ height: scale.h(16) }} />
        <Text style={[theme.textTheme.titleLarge, { fontSize: scale.sp(15) }]}>
          {ProfileStrings.appVersion}
        </Text>
        <Text
          style={[body, { padding: scale.w(14) }]}
        >{`${ProfileStrings.versionPrefix}${version}`}</Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: AppColors.white } });
