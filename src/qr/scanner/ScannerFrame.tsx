import { type ReactNode, useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useLanguageContextProvider } from '../../i18n/LanguageContext';
import { cameraPermission, QrPreview } from '../../platform/camera';
import { HeaderBackControl } from '../../screens/frame/HeaderBackControl';
import { ScreenContainer } from '../../screens/frame/ScreenContainer';
import { CameraUnavailable } from './CameraUnavailable';
import { Viewfinder } from './Viewfinder';

export interface ScannerFrameProps {
  title: string;
  /** Called with every detection, repeats included; see useNewScanHandler. */
  scanned: (result: { data?: unknown }) => void;
  backPressed: () => void;
  /** Drawn over the bottom of the preview. */
  children?: ReactNode;
}

/** A scanner screen: the header with Back, and below it the back camera's preview, reading QR codes. */
export function ScannerFrame({ title, scanned, backPressed, children }: ScannerFrameProps) {
  const { translate } = useLanguageContextProvider();
  const [failure, setFailure] = useState<'none' | 'failed' | 'missing'>('none');
  // The web preview reports its ready state even after a failed start, so a failure stays.
  const mountErrorHandler = useCallback(() => {
    setFailure('failed');
    void cameraPermission.hasCamera().then(
      (present) => present || setFailure('missing'),
      () => undefined,
    );
  }, []);

  return (
    <ScreenContainer
      title={title}
      removeChildContainer
      removeTitlePadding
      leftAction={<HeaderBackControl caption={translate('common.back')} onPress={backPressed} />}
    >
      {failure !== 'none' ? (
        <CameraUnavailable missing={failure === 'missing'} closePressed={backPressed} />
      ) : (
        <View style={styles.fill}>
          <QrPreview style={styles.fill} onScanned={scanned} onMountError={mountErrorHandler} />
          <Viewfinder />
          {children}
        </View>
      )}
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
