import { useQueryClient, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { useCameraPermissions, type BarcodeScanningResult, type BarcodeType } from 'expo-camera';
import { router, useIsFocused, useNavigation } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { AppState, StyleSheet, View } from 'react-native';

import { getLogger } from '@/core/log/getLogger';
import { useRegistry } from '@/core/registry/RegistryContext';
import { prefetchChecklistHistory } from '@/features/checklist/state/fetchChecklistHistoryProvider';
import { checkBeginningKeys } from '@/features/history/state/checkBeginningProvider';
import { ProfileX, type Profile } from '@/features/profile/data/Profile';
import { fetchProfileKeys } from '@/features/profile/state/fetchProfileProvider';
import { preloadScreen } from '@/routes/lazyScreen';
import { checklistScanRoute } from '@/routes/routeLinks';
import { Role } from '@/shared/models/Role';
import { ScreenLoadingIndicator } from '@/shared/ui/async/ScreenLoadingIndicator';
import { DialogUtil } from '@/shared/ui/dialog/DialogUtil';
import { showAlertDialog } from '@/shared/ui/dialog/showAlertDialog';
import { AlertType } from '@/shared/ui/notification/AlertType';
import { NotificationUtil } from '@/shared/ui/notification/NotificationUtil';
import { SnackBar } from '@/shared/ui/notification/SnackBar';

import { QrStrings } from '../strings';
import { cameraAvailable } from './cameraAvailable';
import { CameraDenied } from './CameraDenied';
import { cameraPermissionRecovery } from './cameraPermissionRecovery';
import { prepareWebScanner } from './prepareWebScanner';
import { ScannerCamera } from './ScannerCamera';
import { ScanWindowOverlay } from './ScanWindowOverlay';
import { qrScannerProvider, type QrScannerScreenDeps } from '../state/QrScanner';
import type { QrState } from '../state/QrState';

/** A result that arrives within this time after the last one that passed is dropped. */
export const SCAN_THROTTLE_MS = 3000;

/** The rooms' codes are QR codes: other formats are not asked for, which also rules out their misreads. */
export const SCANNED_BARCODE_TYPES: BarcodeType[] = ['qr'];

/** What the scanner needs of the signed-in session; the home screen supplies it. */
export interface QRScannerSession {
  /** The profile as currently loaded. */
  profile: () => Profile | null | undefined;
  /** The beginning check's current value. */
  hasCheck: () => boolean | null | undefined;
  /** Drops the beginning check's answer so that the next scan asks the server again. */
  invalidateBeginningCheck: () => void;
}

const log = getLogger();

/**
 * A query's current value: absent while it has none and while it is in its error state, where the
 * cache still holds the answer from before the failed refetch.
 */
function currentValue<T>(client: QueryClient, key: QueryKey): T | undefined {
  const state = client.getQueryState<T>(key);
  return state?.status === 'success' ? state.data : undefined;
}

/**
 * The scan page of the home screen. The home screen keeps the profile and the beginning check loaded;
 * the scanner reads their current values from the query cache at scan time without watching them.
 */
export function QRScannerScreen() {
  const client = useQueryClient();
  const session = useMemo<QRScannerSession>(
    () => ({
      profile: () => currentValue<Profile>(client, fetchProfileKeys.key()),
      hasCheck: () => currentValue<boolean>(client, checkBeginningKeys.key()),
      invalidateBeginningCheck: () =>
        void client.invalidateQueries({ queryKey: checkBeginningKeys.key() }),
    }),
    [client],
  );
  return <QRScannerCamera {...session} />;
}

/**
 * The camera page: the live camera behind a scan window, each scanned code handed to the scanner
 * store, each outcome turned into a dialog or the opening of the checklist. The store belongs to this
 * visit of the page (`qrScannerProvider.Scope`).
 */
export function QRScannerCamera(session: QRScannerSession) {
  const sessionRef = useRef(session);
  useLayoutEffect(() => {
    sessionRef.current = session;
  });
  const [screenDeps] = useState<QrScannerScreenDeps>(() => ({
    profile: () => sessionRef.current.profile(),
    hasCheck: () => sessionRef.current.hasCheck(),
  }));
  const [webReady, setWebReady] = useState(false);

  useEffect(() => {
    let live = true;
    prepareWebScanner().then(
      () => live && setWebReady(true),
      (error: unknown) => {
        log.e('The code reader could not be prepared', error);
        if (live) NotificationUtil.showSnackBar(QrStrings.readerUnavailable, AlertType.danger);
      },
    );
    return () => {
      live = false;
    };
  }, []);

  return (
    <View style={styles.page} testID="qr-scanner-screen">
      <qrScannerProvider.Scope args={screenDeps}>
        <ScannerBody sessionRef={sessionRef} cameraReady={webReady} />
      </qrScannerProvider.Scope>
    </View>
  );
}

function ScannerBody({
  sessionRef,
  cameraReady,
}: {
  sessionRef: { current: QRScannerSession };
  cameraReady: boolean;
}) {
  const store = qrScannerProvider.useStore();
  const state = qrScannerProvider.use((s) => s.state);
  const [permission, requestPermission, getPermission] = useCameraPermissions();
  const navigation = useNavigation();
  const client = useQueryClient();
  const registry = useRegistry();
  const focused = useIsFocused();
  const [paused, setPaused] = useState(false);
  const pausedRef = useRef(false);
  const lastPassedAt = useRef<number | null>(null);
  const mounted = useRef(true);
  const permissionAsked = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A device without any camera is told so, and not asked for a permission that could not help.
  const [camera, setCamera] = useState<'unknown' | 'present' | 'absent'>('unknown');
  useEffect(() => {
    void cameraAvailable().then((available) => {
      if (!mounted.current) return;
      setCamera(available ? 'present' : 'absent');
      if (!available) SnackBar.show(QrStrings.noCamera);
    });
  }, []);

  // `_onPermissionSet`: ask once per visit. A refusal raises the snack bar and puts the explanation
  // with its way out in the viewfinder's place, where it stays until the camera is allowed.
  const [refused, setRefused] = useState(false);
  const onPermissionSet = useCallback((granted: boolean) => {
    if (!mounted.current) return;
    setRefused(!granted);
    if (!granted) SnackBar.show(QrStrings.noCameraPermission);
  }, []);
  /** Asks for the camera and takes the answer; a failed ask is a refusal. */
  const ask = useCallback(
    () =>
      requestPermission()
        .then(
          (answer) => answer.granted,
          () => false,
        )
        .then((granted) => {
          onPermissionSet(granted);
          return granted;
        }),
    [requestPermission, onPermissionSet],
  );
  useEffect(() => {
    if (camera !== 'present' || !permission || permission.granted || permissionAsked.current)
      return;
    permissionAsked.current = true;
    if (!permission.canAskAgain) {
      onPermissionSet(false);
      return;
    }
    void ask();
  }, [camera, permission, ask, onPermissionSet]);

  // The camera may be allowed elsewhere (the system settings): coming back to the app, the
  // permission is read again, and once given the camera shows.
  useEffect(() => {
    if (!refused) return;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') getPermission().catch(() => undefined);
    });
    return () => subscription.remove();
  }, [refused, getPermission]);

  const [recovering, setRecovering] = useState(false);
  const recover = () => {
    if (recovering) return;
    setRecovering(true);
    cameraPermissionRecovery
      .run(ask)
      .catch((error: unknown) => log.e('The way to allow the camera failed', error))
      .finally(() => {
        if (mounted.current) setRecovering(false);
      });
  };

  const pauseCamera = () => {
    pausedRef.current = true;
    setPaused(true);
  };

  const _resumeCamera = useCallback(() => {
    if (!mounted.current) return;
    pausedRef.current = false;
    setPaused(false);
    const profile = sessionRef.current.profile();
    if (profile && ProfileX.getRole(profile) === Role.maintenance) {
      sessionRef.current.invalidateBeginningCheck();
    }
  }, [sessionRef]);

  /** Opens the checklist and resolves when the user has come back to this page. */
  const _pushScreen = useCallback(
    (roomId: string | null, storeId: string | null) =>
      new Promise<void>((resolve) => {
        const unsubscribe = navigation.addListener('focus', () => {
          unsubscribe();
          resolve();
        });
        // The room is known: its checklists are asked for while the screen opens.
        prefetchChecklistHistory(client, registry, roomId ?? '');
        // An absent value travels as a bare key, which the checklist screen reads as an empty text.
        router.push(checklistScanRoute.href({ roomId, storeId }));
      }),
    [navigation, client, registry],
  );

  const _handleError = useCallback(
    async (message: string) => {
      await showAlertDialog(message);
      _resumeCamera();
    },
    [_resumeCamera],
  );

  const _handleSuccess = useCallback(
    async (roomId?: string) => {
      await _pushScreen(roomId ?? null, null);
      _resumeCamera();
    },
    [_pushScreen, _resumeCamera],
  );

  const _handleCheckStore = useCallback(
    async (roomId: string | null, storeId: string, message: string) => {
      const confirmed = await showAlertDialog(message, { success: true, showCancel: true });
      // One scan, one outcome: after "OK" the camera stays paused until the checklist is closed.
      // Resuming as the dialog closes let the code still in view be read again before the page was
      // covered, which opened the same dialog over the checklist.
      if (confirmed && mounted.current) await _pushScreen(roomId, storeId);
      _resumeCamera();
    },
    [_pushScreen, _resumeCamera],
  );

  const _handleQrState = useCallback(
    (_previous: QrState, next: QrState) => {
      switch (next.kind) {
        case 'initialize':
        case 'scanning':
          return;
        case 'error':
          void _handleError(next.error);
          return;
        case 'scanSuccessDynamicQr':
        case 'scanSuccessMaintenanceStaicQr':
          void _handleSuccess(next.roomId);
          return;
        case 'scanSuccessStaticQr':
          void _handleSuccess();
          return;
        case 'checkStoreDynamicQr':
          void _handleCheckStore(next.roomId, next.storeId, next.message);
      }
    },
    [_handleCheckStore, _handleError, _handleSuccess],
  );

  useEffect(
    () =>
      store.subscribe((next, previous) => {
        if (next.state !== previous.state) _handleQrState(previous.state, next.state);
      }),
    [store, _handleQrState],
  );

  const _handleScannedData = (text: string | null | undefined) => {
    pauseCamera();
    // The checklist screen's code loads during the classification's wait, so the screen is drawn
    // as soon as the room is known.
    preloadScreen('checklistScan');
    void store.getState().scannerQR(text);
  };

  const onBarcodeScanned = (result: BarcodeScanningResult) => {
    // Nothing is read while a dialog is open or while another page covers this one, whatever the
    // timing of the camera's callbacks and of the focus state.
    if (pausedRef.current || DialogUtil.isOpen() || !navigation.isFocused()) return;
    const now = Date.now();
    if (lastPassedAt.current !== null && now - lastPassedAt.current < SCAN_THROTTLE_MS) return;
    lastPassedAt.current = now;
    _handleScannedData(result.data);
  };

  // No results while paused or while another page covers this one. While covered (the checklist is
  // open) the camera itself is released, so nothing keeps it on under another page; it opens again
  // when the user is back. A pause for a dialog keeps it open.
  const scanning = !paused && focused;
  const denied = camera === 'present' && refused && permission?.granted !== true;
  return (
    <ScreenLoadingIndicator isLoading={state.kind === 'scanning'}>
      {denied ? (
        <CameraDenied recovery={cameraPermissionRecovery} onAction={recover} busy={recovering} />
      ) : (
        <>
          {permission?.granted && cameraReady && focused && camera === 'present' ? (
            <ScannerCamera
              style={StyleSheet.absoluteFill}
              facing="back"
              barcodeScannerSettings={{ barcodeTypes: SCANNED_BARCODE_TYPES }}
              onBarcodeScanned={scanning ? onBarcodeScanned : undefined}
              testID="qr-camera"
            />
          ) : null}
          <ScanWindowOverlay
            instruction={camera === 'present' ? QrStrings.scanInstruction : undefined}
          />
        </>
      )}
    </ScreenLoadingIndicator>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#000' } });
