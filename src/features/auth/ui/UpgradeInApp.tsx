/*
 * Offers an app update in a dialog over the wrapped screen. UpgradeInApp owns the lifetime: it
 * tells runUpgradeCheck whether it is still mounted and keeps the dialog's close function, so its
 * cleanup can end an open prompt. runUpgradeCheck gathers the stored answers, the installed
 * version and the store listing, lets shouldOfferUpgrade decide, and waits for the user's choice.
 * The answers "later" and "ignore" are saved in the preferences, where the next check reads them.
 */
import { useEffect, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getLogger } from '@/core/log/getLogger';
import type { Registry } from '@/core/registry/Registry';
import { useRegistry } from '@/core/registry/RegistryContext';
import { AppColors } from '@/core/theme/colors';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { packageInfoProvider } from '@/services/packageInfo/providers';
import { sharedPreferencesProvider } from '@/services/storage/providers';
import { storeListingProvider } from '@/services/storeListing/providers';
import type { StoreListingInfo } from '@/services/storeListing/StoreListing';
import { DialogUtil } from '@/shared/ui/dialog/DialogUtil';

import { AuthStrings } from '../strings';
import {
  shouldOfferUpgrade,
  UPGRADE_IGNORED_VERSION_KEY,
  UPGRADE_LATER_AT_KEY,
} from './upgradePolicy';

export const UPGRADE_COUNTRY = 'VN';

/**
 * 'gone' has no button: it means the prompt closed without an answer. Nothing is stored for it, so
 * a later check may offer the same version again.
 */
type Choice = 'update' | 'later' | 'ignore' | 'gone';

/**
 * Only a view: each button hands its choice to `close`, and runUpgradeCheck does the saving or
 * opening afterwards. Null or empty release notes leave out their heading too.
 */
function UpgradeDialog({
  listing,
  installed,
  close,
}: {
  listing: StoreListingInfo;
  installed: string;
  close: (choice: Choice) => void;
}) {
  const { theme, scale } = useAppTheme();
  return (
    <View>
      <Text
        style={[theme.textTheme.headlineSmall, { marginBottom: scale.h(12) }]}
        accessibilityRole="header"
      >
        {AuthStrings.upgradeTitle}
      </Text>
      <Text style={theme.textTheme.bodySmall}>
        {AuthStrings.upgradeMessage(listing.version, installed)}
      </Text>
      {listing.releaseNotes ? (
        <View style={{ marginTop: scale.h(12) }}>
          <Text style={theme.textTheme.titleSmall}>{AuthStrings.upgradeReleaseNotes}</Text>
          <Text style={theme.textTheme.bodySmall}>{listing.releaseNotes}</Text>
        </View>
      ) : null}
      <View style={[styles.actions, { marginTop: scale.h(16) }]}>
        {(
          [
            ['ignore', AuthStrings.upgradeIgnore],
            ['later', AuthStrings.upgradeLater],
            ['update', AuthStrings.upgradeNow],
          ] as const
        ).map(([choice, label]) => (
          <Pressable
            key={choice}
            accessibilityRole="button"
            accessibilityLabel={label}
            onPress={() => close(choice)}
            style={{ paddingVertical: scale.h(8), paddingHorizontal: scale.w(8) }}
          >
            <Text style={[theme.textTheme.labelLarge, { color: AppColors.primary }]}>{label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * Looks the app up in the store once the wrapped screen shows and, when a newer version is listed,
 * asks the user to update. The lookup's failure shows nothing; leaving the screen closes the prompt.
 */
export async function runUpgradeCheck(
  registry: Registry,
  isShown: () => boolean,
  onDialogClose: (close: (choice: Choice) => void) => void,
  now: () => number = Date.now,
): Promise<void> {
  // The try spans the whole run, including saving an answer and opening the store. A failure there
  // is logged instead of rejecting the promise, which is why the caller can drop it with `void`.
  try {
    const preferences = await registry.get(sharedPreferencesProvider).get();
    const installed = (await registry.get(packageInfoProvider).get()).version;
    const store = registry.get(storeListingProvider);
    const listing = await store.lookup(UPGRADE_COUNTRY);
    // Asked after the awaits because the screen may have gone while the lookup ran; a late reply
    // must not open a prompt over another screen. A null listing is refused by shouldOfferUpgrade,
    // so `listing` is present from here on.
    if (!isShown() || !shouldOfferUpgrade(listing, installed, preferences, now())) return;
    const choice = await DialogUtil.show<Choice>(
      (close) => {
        // `close` exists only once the dialog is being built, so it is handed out from here. Until
        // then there is nothing to close, and isShown covers that stretch.
        onDialogClose(close);
        return <UpgradeDialog listing={listing} installed={installed} close={close} />;
      },
      { dismissValue: 'gone', barrierDismissible: false },
    );
    // The clock is read again, so the silence counts from the answer and not from the opening: a
    // prompt opened at 10:00 and put off at 10:05 stays away until 22:05.
    if (choice === 'later') await preferences.setString(UPGRADE_LATER_AT_KEY, String(now()));
    else if (choice === 'ignore')
      await preferences.setString(UPGRADE_IGNORED_VERSION_KEY, listing.version);
    else if (choice === 'update') await store.open(listing);
  } catch (error) {
    getLogger().e(`Store lookup failed: ${String(error)}`);
  }
}

/** The app-update prompt around a screen (only the login screen is wrapped). */
export function UpgradeInApp({ children }: { children: ReactNode }) {
  const registry = useRegistry();
  // Runs on mount and again if the registry changes. `shown` and `closeDialog` belong to one run
  // of the effect, so a cleanup stops its own check and leaves a later one alone.
  useEffect(() => {
    let shown = true;
    let closeDialog: ((choice: Choice) => void) | null = null;
    void runUpgradeCheck(
      registry,
      () => shown,
      (close) => {
        closeDialog = close;
      },
    );
    // The two steps cover both phases: clearing `shown` stops a check that is still looking up,
    // and the kept function closes a prompt that is already open.
    return () => {
      shown = false;
      // Never left over the next screen (the home screen after a sign-in).
      (closeDialog as ((choice: Choice) => void) | null)?.('gone');
    };
  }, [registry]);
  // The children are drawn at once and do not wait for the lookup, so a slow or failing store does
  // not hold up the login form.
  return <>{children}</>;
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
});
